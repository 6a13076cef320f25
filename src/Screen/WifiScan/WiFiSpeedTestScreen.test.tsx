import { act, fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { _parseDownloadSpeed, _parseUploadSpeed, WiFiSpeedTestScreen } from "./WiFiSpeedTestScreen";
import { SpeedTestController } from "../../controllers/SpeedTestController";
import { appNavigator, appRegistry } from "../../core/app";
import { NavigatorView } from "../../core/NavigatorView";
import type { ScreenDefinition } from "../../core/navigator";
import { delay } from "../../core/tasks";
import type { HttpRequest } from "../../platform/HttpClient";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";
import { buildTheme } from "../../theme";
import { gaugeAngle } from "../../views/SpeedGauge";

vi.mock("../../config/settings", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../config/settings")>();
  return {
    ...original,
    settings: {
      ...original.settings,
      speedTest: {
        pageUrl: "https://speed.test/page",
        referenceUrl: "https://speed.test/reference",
        uploadUrl: "https://speed.test/upload",
      },
    },
  };
});

let phone: MemoryPlatform;
/** Whether the test pages answer; the link carries 20 Mbit/s both ways. */
let online = true;

beforeEach(() => {
  useFakeClock();
  online = true;
  phone = testPhone();
  phone.wifiInfo.name = "HomeNet";
  phone.http.answer = async (request: HttpRequest) => {
    if (!online) return new TypeError("fetch failed");
    if (request.url.endsWith("/page")) return { status: 200, body: "ok" };
    if (request.url.endsWith("/reference")) {
      // 1,000,000 bytes at 20 Mbit/s: 400 ms.
      await delay(400);
      return { status: 200, body: new Uint8Array(1_000_000) };
    }
    const bytes = typeof request.body === "string" ? request.body.length : 0;
    await delay(bytes / 2500);
    return { status: 200, body: "{}" };
  };
});

const dashboard: ScreenDefinition = { name: "Dashboard", View: () => <p>Dashboard</p> };

async function openScreen(): Promise<void> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(dashboard, "none"));
  await act(() => appNavigator.push(WiFiSpeedTestScreen));
}

const gauge = (label: string) => screen.getByRole("region", { name: label });
const outer = (label: string) => gauge(label).querySelector("[data-outer]")?.textContent;
const needle = (label: string) =>
  Number(gauge(label).querySelector("[data-needle]")?.getAttribute("data-angle"));
/** The uploads' sizes are the engine's choice, and fake timers count whole milliseconds. */
const uploadReadsTwenty = () =>
  expect(outer("Upload Speed")).toMatch(/^Upload Speed\n(19\.9\d|20\.0\d) M\/B$/);
const button = () => screen.getByRole("button", { name: /Cancel|Again Wi-Fi Speed Test/ });

describe("the parse rule", () => {
  it.each([
    ["", 0],
    ["abc", 0],
    ["39.96 Mbps", 39.96],
  ])("reads %j as %f for both figures", (text, value) => {
    expect(_parseDownloadSpeed(text)).toBe(value);
    expect(_parseUploadSpeed(text)).toBe(value);
  });
});

describe("WiFiSpeedTestScreen", () => {
  it("shows the network it tests on", async () => {
    await openScreen();
    await advance(0);
    const heading = screen.getByText(/Wi-Fi Speed test/).closest("p");
    expect(heading?.textContent).toBe(
      "Wi-Fi Speed test\n\nChecking Speed on HomeNet\n\nEnsure you have a stable connection for optimal performance!",
    );
    expect(screen.getByText("HomeNet")).toHaveStyle({ color: "#FF0000" });
  });

  it("walks the gauges through the phases of a test", async () => {
    await openScreen();
    await advance(0);
    expect([outer("Download Speed"), outer("Upload Speed")]).toEqual([
      "Wait....",
      "Upload Speed\n0.00 M/B",
    ]);
    expect([needle("Download Speed"), needle("Upload Speed")]).toEqual([130, 130]);
    expect(button()).toHaveTextContent("Cancel");

    // The download figure lands; the needle moves while "Wait...." stays for the pause.
    await advance(400);
    expect(needle("Download Speed")).toBe(gaugeAngle(20));
    expect(outer("Download Speed")).toBe("Wait....");
    await advance(2000);
    expect([outer("Download Speed"), outer("Upload Speed")]).toEqual([
      "Download Speed\n20.00 M/B",
      "Wait....",
    ]);

    await advance(5000);
    expect(outer("Download Speed")).toBe("Download Speed\n20.00 M/B");
    uploadReadsTwenty();
    expect(button()).toHaveTextContent("Again Wi-Fi Speed Test");
  });

  it("resets both figures to 0 for another test, and measures again", async () => {
    await openScreen();
    await advance(8000);
    fireEvent.click(button());
    await advance(0);
    expect([outer("Download Speed"), outer("Upload Speed")]).toEqual([
      "Wait....",
      "Upload Speed\n0.00 M/B",
    ]);
    expect(needle("Download Speed")).toBe(130);
    expect(button()).toHaveTextContent("Cancel");
    await advance(8000);
    uploadReadsTwenty();
  });

  it("shows a failed test as both gauges at 0.00 with their labels, and offers another", async () => {
    online = false;
    await openScreen();
    await advance(100);
    expect([outer("Download Speed"), outer("Upload Speed")]).toEqual([
      "Download Speed\n0.00 M/B",
      "Upload Speed\n0.00 M/B",
    ]);
    expect(screen.queryByText("Wait....")).toBeNull();
    expect(button()).toHaveTextContent("Again Wi-Fi Speed Test");
  });

  it("goes back at once on Cancel during the upload; coming back starts a new test with a new engine", async () => {
    await openScreen();
    await advance(2500);
    const first = appRegistry.find(SpeedTestController);
    expect(first?.isUploading.value).toBe(true);

    fireEvent.click(button());
    expect(appRegistry.isRegistered(SpeedTestController)).toBe(false);
    await advance(400);
    expect(screen.getByText("Dashboard")).toBeVisible();
    expect(screen.queryByText(/Checking Speed on/)).toBeNull();

    await act(() => appNavigator.push(WiFiSpeedTestScreen));
    const second = appRegistry.find(SpeedTestController);
    expect(second).not.toBe(first);
    expect(second?.isDownloading.value).toBe(true);
    await advance(8000);
    // The first engine's late figure never reached anyone.
    expect(first?.uploadSpeed.value).toBe("");
    uploadReadsTwenty();
  });
});
