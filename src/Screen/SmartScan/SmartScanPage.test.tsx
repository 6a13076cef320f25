import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it } from "vitest";
import { SmartScanPage } from "./SmartScanPage";
import { GetSmartScanController } from "../../controllers/GetSmartScanController";
import { appNavigator, appRegistry } from "../../core/app";
import { ControllerRegistry } from "../../core/ControllerRegistry";
import { Navigator, type ScreenDefinition } from "../../core/navigator";
import { NavigatorView } from "../../core/NavigatorView";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";
import { buildTheme } from "../../theme";

const titles = ["Web Guard", "VPN Active", "Device Lock", "System Integrity"] as const;
const green = "#009426";
const red = "#FF0000";

let phone: MemoryPlatform;

beforeEach(() => {
  useFakeClock();
  phone = testPhone();
});

async function openScreen(
  navigator = new Navigator(new ControllerRegistry(), phone),
): Promise<Navigator> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  await act(() => navigator.push(SmartScanPage));
  return navigator;
}

const row = (title: string) => screen.getByRole("region", { name: title });
const percentage = () => screen.getByText(/^\d+(\.\d+)?%$/).textContent;

describe("SmartScanPage", () => {
  it("opens with the bar at 0% and every row waiting with a spinner", async () => {
    await openScreen();

    expect(screen.getByRole("heading", { name: "Running Smart Scan..." })).toBeInTheDocument();
    expect(screen.getByText("Let's see how we can boost your security.")).toBeInTheDocument();
    expect(percentage()).toBe("0%");
    for (const title of titles) {
      expect(within(row(title)).getByText("Waiting...")).toBeInTheDocument();
      expect(within(row(title)).getByRole("progressbar")).toBeInTheDocument();
    }
  });

  it("answers the Web Guard row at 0.75 s while the VPN Active row still waits", async () => {
    await openScreen();
    await advance(749);
    expect(within(row("Web Guard")).getByText("Waiting...")).toBeInTheDocument();

    await advance(1);
    expect(within(row("Web Guard")).getByText("Web Guard is off")).toBeInTheDocument();
    expect(within(row("Web Guard")).queryByRole("progressbar")).toBeNull();
    expect(within(row("VPN Active")).getByText("Waiting...")).toBeInTheDocument();
  });

  it("shows the percentage as whole numbers only while the bar climbs", async () => {
    const navigator = await openScreen();
    const seen = new Set<string | null>();
    // Every step falls on a multiple of 25 ms, so this sees each value the screen shows.
    for (let ms = 0; ms < 4000; ms += 25) {
      await advance(25);
      seen.add(percentage());
    }
    expect([...seen].every((text) => /^\d+%$/.test(text ?? ""))).toBe(true);
    expect(seen.size).toBe(101);

    // A fractional value (two overlapping animations) is cut, not rounded.
    const controller = navigator.registry.find(GetSmartScanController);
    act(() => {
      if (controller) controller.progress.value = 24.5;
    });
    expect(percentage()).toBe("24%");
  });

  it.each([
    {
      posture: { vpnActive: false, screenLock: true, rooted: false },
      rows: [
        ["Web Guard", "Web Guard is off", red],
        ["VPN Active", "No active VPN", red],
        ["Device Lock", "Passcode is set", green],
        ["System Integrity", "No Security risks detected", green],
      ],
    },
    {
      posture: { vpnActive: true, screenLock: false, rooted: true },
      rows: [
        ["Web Guard", "Web Guard is on", green],
        ["VPN Active", "VPN is active", green],
        ["Device Lock", "Passcode is not set", red],
        ["System Integrity", "Security risks detected", red],
      ],
    },
  ])("ends with every row answered and the bar at 100% for $posture", async ({ posture, rows }) => {
    Object.assign(phone.device, posture);
    await openScreen();
    await advance(4000);

    expect(percentage()).toBe("100%");
    expect(screen.getByRole("progressbar", { name: "Scan progress" })).toHaveAttribute(
      "aria-valuenow",
      "100",
    );
    for (const [title, statusText, colour] of rows) {
      const card = within(row(title as string));
      expect(card.getByText(statusText as string)).toBeInTheDocument();
      const verdictIcon = card.getByTestId(colour === green ? "CheckCircleIcon" : "ErrorIcon");
      expect(verdictIcon).toHaveAttribute("color", colour);
      // The verdict is a sign, not a control.
      expect(card.queryByRole("button")).toBeNull();
    }
    expect(screen.getByRole("heading", { name: "Running Smart Scan..." })).toBeInTheDocument();
  });

  it("goes back on the back arrow, removing the engine while its scan still stores the result", async () => {
    const base: ScreenDefinition = { name: "Base", View: () => <p>Dashboard</p> };
    await act(() => appNavigator.push(base, "none"));
    await openScreen(appNavigator);
    await advance(1000);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(appRegistry.isRegistered(GetSmartScanController)).toBe(false);
    await advance(400);
    expect(screen.queryByText("Running Smart Scan...")).toBeNull();
    expect(screen.getByText("Dashboard")).toBeVisible();

    await advance(3000);
    expect(phone.preferences.values.get("lastScanTime")).toBeDefined();
    expect(phone.preferences.values.get("totalIssuesCount")).toBe(2);
  });
});
