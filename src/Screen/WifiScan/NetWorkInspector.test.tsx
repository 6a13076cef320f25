import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NetWorkInspector } from "./NetWorkInspector";
import { NetWorkInspectorState } from "../../controllers/NetWorkInspectorState";
import { appNavigator, appRegistry } from "../../core/app";
import { NavigatorView } from "../../core/NavigatorView";
import type { ScreenDefinition } from "../../core/navigator";
import { delay } from "../../core/tasks";
import type { MemoryHttpAnswer, MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";
import { buildTheme } from "../../theme";

vi.mock("../../config/settings", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../config/settings")>();
  return {
    ...original,
    settings: { ...original.settings, networkInspector: { httpsTestUrl: "https://tls.test/" } },
  };
});

const green = "#009426";
const red = "#FF0000";

let phone: MemoryPlatform;

beforeEach(() => {
  useFakeClock();
  phone = testPhone();
  phone.wifiInfo.name = "HomeNet";
  phone.wifiInfo.bssid = "a4:2b:b0:11:22:33";
  phone.http.answer = () => ({ status: 200, body: "<h1>Example Domain</h1>" });
});

const dashboard: ScreenDefinition = { name: "Dashboard", View: () => <p>Dashboard</p> };

async function openScreen(): Promise<void> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(dashboard, "none"));
  await act(() => appNavigator.push(NetWorkInspector));
}

/** The text block at the top of either view, as one text. */
const paragraph = () => document.querySelector('[data-screen="NetWorkInspector"] main p');
const dots = () => screen.getByRole("progressbar", { name: "Inspecting" });
const row = (title: string) => screen.getByRole("region", { name: title });

describe("NetWorkInspector", () => {
  it("inspects for 10 s with the network's name, the dots turning red at 8 s, under a Cancel button", async () => {
    phone.wifiInfo.getWifiName = () => delay(100).then(() => "HomeNet");
    await openScreen();
    expect(paragraph()?.textContent).toBe(
      "\n\nInspecting the network\n\n. We are checking for vulnerabilities, weak points, and security risks to ensure safe connectivity.",
    );
    await advance(100);
    expect(paragraph()?.textContent).toContain("\n\nHomeNet. We are checking");
    expect(screen.getByText("HomeNet.")).toHaveStyle({ color: red });
    expect(dots()).toHaveAttribute("data-color", "blue");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();

    await advance(7899);
    expect(dots()).toHaveAttribute("data-color", "blue");
    await advance(1);
    expect(dots()).toHaveAttribute("data-color", "red");
    await advance(1999);
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("button", { name: "Done" })).toBeInTheDocument();
  });

  it("reports a clean network: no issues, the secure sentence, and three green check marks", async () => {
    await openScreen();
    await advance(10_000);
    expect(paragraph()?.textContent).toBe(
      "\nNo issues found\n\nThe  HomeNet is secure network and free from vulnerabilities. You can safely connect to it.",
    );
    const panel = screen.getByRole("button", { name: "Security" });
    expect(panel).toHaveAttribute("aria-expanded", "false");
    expect(within(panel).getByTestId("WifiIcon")).toBeInTheDocument();

    fireEvent.click(panel);
    expect(panel).toHaveAttribute("aria-expanded", "true");
    expect(within(panel).queryByTestId("WifiIcon")).toBeNull();
    for (const [title, subtitle] of [
      ["HTTP injection", "Not Found"],
      ["Man-in-the-middle", "Not Detected"],
      ["Weak Wi-Fi setting", "No"],
    ] as const) {
      expect(within(row(title)).getByText(subtitle)).toBeInTheDocument();
      expect(within(row(title)).getByTestId("CheckCircleIcon")).toHaveAttribute("color", green);
    }
    expect(screen.getByTestId("WifiFindIcon")).toBeInTheDocument();
    expect(screen.getByTestId("PersonalInjuryIcon")).toBeInTheDocument();
    expect(screen.getByTestId("NetworkCheckIcon")).toBeInTheDocument();

    fireEvent.click(panel);
    expect(panel).toHaveAttribute("aria-expanded", "false");
  });

  it.each<[string, MemoryHttpAnswer, string | null, string, string[]]>([
    [
      "a tampered page",
      { status: 200, body: "<title>Hotel login</title>" },
      "a4:2b:b0:11:22:33",
      "\n1 issue found\n",
      ["Found (Potential MITM)", "Possible", "No"],
    ],
    [
      "a tampered page on an all-zero access point",
      { status: 500 },
      "00:00:00:00:00:00",
      "\n2 issues found\n",
      ["Found (Potential MITM)", "Possible", "Yes"],
    ],
  ])(
    "reports %s with red crosses where the issues are",
    async (_case, answer, bssid, headline, subtitles) => {
      phone.http.answer = () => answer;
      phone.wifiInfo.bssid = bssid;
      await openScreen();
      await advance(10_000);
      expect(paragraph()?.textContent?.startsWith(headline)).toBe(true);
      fireEvent.click(screen.getByRole("button", { name: "Security" }));
      const titles = ["HTTP injection", "Man-in-the-middle", "Weak Wi-Fi setting"];
      titles.forEach((title, i) => {
        const subtitle = subtitles[i] ?? "";
        expect(within(row(title)).getByText(subtitle)).toBeInTheDocument();
        const bad = subtitle !== "No";
        expect(
          within(row(title)).queryByTestId(bad ? "CloseIcon" : "CheckCircleIcon"),
        ).not.toBeNull();
      });
      expect(within(row("HTTP injection")).getByTestId("CloseIcon")).toHaveAttribute("color", red);
    },
  );

  it("says there is a concern when the network is not secure, and updates in place when a late check ends", async () => {
    phone.wifiInfo.name = "";
    phone.deviceInfo.read = async () => {
      await delay(7000);
      return { model: "Pixel 8", buildId: "B", installationId: "i" };
    };
    phone.http.answer = () => delay(4000).then(() => ({ status: 200, body: "Example Domain" }));
    await openScreen();
    await advance(10_000);
    expect(paragraph()?.textContent).toBe(
      "\nNo issues found\n\nThe   There is a security concern with this network. Please avoid using it until further analysis is done.",
    );
    await advance(1000);
    expect(paragraph()?.textContent?.startsWith("\n1 issue found\n")).toBe(true);
  });

  it.each(["Cancel", "Done"])("goes back on %s and lets go of the state", async (label) => {
    await openScreen();
    await advance(label === "Done" ? 10_000 : 1000);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(appRegistry.isRegistered(NetWorkInspectorState)).toBe(false);
    await advance(400);
    expect(screen.getByText("Dashboard")).toBeVisible();
    expect(document.querySelector('[data-screen="NetWorkInspector"]')).toBeNull();
  });

  it("runs the whole inspection again on each opening", async () => {
    await openScreen();
    await advance(10_000);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await advance(400);
    await act(() => appNavigator.push(NetWorkInspector));
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    await advance(0);
    expect(phone.http.requests).toHaveLength(2);
  });
});
