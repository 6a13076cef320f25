import { act, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BarcodeScannerController } from "../controllers/BarcodeScannerController";
import { GetSmartScanController } from "../controllers/GetSmartScanController";
import { GetUserController } from "../controllers/GetUserController";
import { appNavigator } from "../core/app";
import { NavigatorView } from "../core/NavigatorView";
import { lastScanTimeKey, totalIssuesCountKey } from "../StorageLocal/SmartScanStorage";
import type { PageEntry } from "../core/navigator";
import { testPhone as phone } from "../test/testPhone";
import { advance, useFakeClock } from "../test/timers";
import { HomePage } from "./HomePage";

async function showDashboard() {
  render(<NavigatorView navigator={appNavigator} />);
  await act(() => appNavigator.push(HomePage, "none"));
}

describe("HomePage", () => {
  it("reads the summary at once and again every 5 seconds", async () => {
    useFakeClock(new Date(2024, 4, 1, 12, 0, 30));
    phone().preferences.values.set(lastScanTimeKey, "2024-05-01T12:00:00.000");
    phone().preferences.values.set(totalIssuesCountKey, 1);
    await showDashboard();
    expect(screen.getByText("Last scan: 30 sec ago")).toBeInTheDocument();
    expect(screen.getByText(/We found/).textContent).toBe(" We found 1 issues ");
    await advance(4999);
    expect(screen.getByText("Last scan: 30 sec ago")).toBeInTheDocument();
    await advance(1);
    expect(screen.getByText("Last scan: 35 sec ago")).toBeInTheDocument();
    await advance(5000);
    expect(screen.getByText("Last scan: 40 sec ago")).toBeInTheDocument();
  });

  it("shows Loading... first, then No Scan Yet with no issues on a fresh install", async () => {
    render(<NavigatorView navigator={appNavigator} />);
    let text = "";
    await act(async () => {
      const pushed = appNavigator.push(HomePage, "none");
      await pushed;
      text = document.body.textContent ?? "";
    });
    expect(text).toContain("Last scan: Loading...");
    expect(await screen.findByText("Last scan: No Scan Yet")).toBeInTheDocument();
    expect(screen.getByText(/No issues found/).textContent).toBe(" No issues found ");
  });

  it("keeps the previous values when a read fails", async () => {
    useFakeClock(new Date(2024, 4, 1, 12, 0, 30));
    phone().preferences.values.set(lastScanTimeKey, "2024-05-01T12:00:00.000");
    await showDashboard();
    phone().preferences.failReads = true;
    await advance(5000);
    expect(screen.getByText("Last scan: 30 sec ago")).toBeInTheDocument();
    phone().preferences.failReads = false;
    await advance(5000);
    expect(screen.getByText("Last scan: 40 sec ago")).toBeInTheDocument();
  });

  it("shows the eight cards in order with their texts, buttons and pictures", async () => {
    await showDashboard();
    const cards = screen.getAllByRole("region").map((card) => ({
      title: within(card).getByRole("heading").textContent,
      description: card.querySelector("p")?.textContent,
      button: within(card).getByRole("button").textContent,
      picture: card.querySelector("[data-picture]")?.getAttribute("data-picture"),
    }));
    expect(cards).toEqual(
      [
        [
          "Quick Junk Cleaner",
          "One-tap scan to clear junk, and keep your phone running smoothly.",
          "JUNK CLEANUP",
          "sweep",
        ],
        [
          "Smart VPN for Smart Users",
          "Protect your privacy and encrypt your internet traffic on public Wi-Fi and mobile networks with Velmont VPN.",
          "Smart VPN",
          "vpnshield",
        ],
        [
          "Browse And shop Securely",
          "Quickly detect the best and safest Wi-Fi connections.",
          "Wi-Fi Networks",
          "routerwifi",
        ],
        [
          "Internet Speed Test",
          "Quickly test download and upload speeds on any Wi-Fi network.",
          "Wi-Fi Speed",
          "wifiSpped",
        ],
        [
          "QR Code Scanner",
          "Scan QR codes containing URLs to open websites securely in your browser.",
          "QR-Code Scan",
          "qrIcon",
        ],
        [
          "Contact Management",
          "View and organize all your saved contacts in one simple, searchable list.",
          "Contact Management",
          "contact",
        ],
        [
          "Real-Time Breach Alerts",
          "Add your email and get notified when your data leaks online.",
          "ADD EMAIL",
          "hackAlert",
        ],
        [
          "Security Status",
          "Check VPN, updates, and privacy settings to protect your data.",
          "Deep Scan",
          "deepScan",
        ],
      ].map(([title, description, button, picture]) => ({
        title,
        description,
        button,
        picture: `assets/newIcon/${picture}.png`,
      })),
    );
  });

  it("opens one smart scan for a double tap on SCAN AGAIN", async () => {
    useFakeClock();
    // Loaded beforehand, so the lazy screen arrives within the faked time below.
    await import("./SmartScan/SmartScanPage");
    await showDashboard();
    const scanAgain = screen.getByRole("button", { name: "SCAN AGAIN" });
    await act(async () => {
      scanAgain.click();
      scanAgain.click();
    });
    await advance(400);
    expect(screen.getByText("Running Smart Scan...")).toBeInTheDocument();
    expect(
      appNavigator.entries.value.map((entry) => entry.kind === "page" && entry.screen.name),
    ).toEqual(["HomePage", "SmartScanPage"]);
    act(() => void appNavigator.maybePop());
    expect(appNavigator.entries.value).toHaveLength(1);
  });

  it.each([
    ["JUNK CLEANUP", "JunkFileScan"],
    ["Smart VPN", "VpnPageIOS"],
    ["Wi-Fi Networks", "NetWorkInspector"],
    ["Wi-Fi Speed", "WiFiSpeedTestScreen"],
    ["Contact Management", "AllContactPage"],
    ["ADD EMAIL", "HackAlertPage"],
    ["Deep Scan", "SmartScanPage"],
  ])("slides the screen of the %s card in from the right", async (button, screenName) => {
    await showDashboard();
    await act(async () => {
      screen.getByRole("button", { name: button }).click();
      // Each tool's screens load on first use, which a busy machine slows down.
      await vi.waitFor(() => expect(appNavigator.entries.value).toHaveLength(2), {
        timeout: 10000,
      });
    });
    expect(appNavigator.entries.value[1]).toMatchObject({
      kind: "page",
      transition: "right",
      screen: { name: screenName },
    });
  });

  it("hands the QR card to the registered scanner controller instead of opening a screen", async () => {
    await showDashboard();
    const scanner = appNavigator.registry.find(BarcodeScannerController);
    const openScanner = vi.spyOn(scanner as BarcodeScannerController, "openScanner");
    openScanner.mockResolvedValue();
    await act(async () => screen.getByRole("button", { name: "QR-Code Scan" }).click());
    expect(openScanner).toHaveBeenCalledOnce();
    expect(appNavigator.entries.value).toHaveLength(1);
  });

  it("starts a fresh scan on each opening, from SCAN AGAIN and from Deep Scan alike", async () => {
    useFakeClock();
    await import("./SmartScan/SmartScanPage");
    await showDashboard();
    const engines: GetSmartScanController[] = [];
    for (const button of ["SCAN AGAIN", "Deep Scan"]) {
      await act(async () => screen.getByRole("button", { name: button }).click());
      await advance(1000);
      const top = appNavigator.entries.value.at(-1) as PageEntry;
      expect(top.screen.name).toBe("SmartScanPage");
      const engine = appNavigator.registry.find(GetSmartScanController);
      if (!engine) throw new Error("no engine registered");
      // One second in: the first check has answered, the second still waits.
      expect([engine.isWebShieldChecked.value, engine.isVpnChecked.value]).toEqual([true, false]);
      engines.push(engine);
      act(() => void appNavigator.maybePop());
      await advance(400);
    }
    expect(engines[1]).not.toBe(engines[0]);
  });

  it("registers its two lasting controllers before it first reads the summary", async () => {
    const registeredAtFirstRead: boolean[] = [];
    const getString = phone().preferences.getString.bind(phone().preferences);
    vi.spyOn(phone().preferences, "getString").mockImplementation((key) => {
      registeredAtFirstRead.push(
        appNavigator.registry.isRegistered(GetUserController) &&
          appNavigator.registry.isRegistered(BarcodeScannerController),
      );
      return getString(key);
    });
    await showDashboard();
    expect(registeredAtFirstRead[0]).toBe(true);
  });

  it("registers the session at creation, and the gear slides settings in from the left on it", async () => {
    await phone().backend.auth.createAccount("ann@example.com", "secret1");
    await showDashboard();
    const session = appNavigator.registry.find(GetUserController);
    expect(session?.currentUser.value?.email).toBe("ann@example.com");
    await act(async () => {
      screen.getByRole("button", { name: "Settings" }).click();
      // The settings screens load on first use; on a busy machine that outlasts the default second.
      await vi.waitFor(() => expect(appNavigator.entries.value).toHaveLength(2), {
        timeout: 10000,
      });
    });
    expect(appNavigator.entries.value[1]).toMatchObject({
      kind: "page",
      transition: "left",
      screen: { name: "SettingPage" },
    });
    // Closing settings keeps the dashboard's session.
    act(() => void appNavigator.maybePop());
    expect(appNavigator.registry.find(GetUserController)).toBe(session);
  });
});
