import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigator } from "../core/app";
import { debugLogLines } from "../core/debugLog";
import { NavigatorView } from "../core/NavigatorView";
import type { LocationPermission } from "../platform/Location";
import { platform } from "../platform/Platform";
import {
  lastScanTimeKey,
  SmartScanStorage,
  totalIssuesCountKey,
  type ScanDetails,
} from "../StorageLocal/SmartScanStorage";
import { MemoryLocation, MemoryPreferences, type MemoryPlatform } from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";
import { HomePage, HomePageState } from "./HomePage";

const phone = () => platform() as MemoryPlatform;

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

  it("applies the read that completes last, and nothing once closed", async () => {
    const answers: ((d: ScanDetails) => void)[] = [];
    const storage = new SmartScanStorage(new MemoryPreferences());
    storage.loadScanDetails = () => new Promise((resolve) => answers.push(resolve));
    const state = new HomePageState(storage, new MemoryLocation());
    const first = state._loadScanDetails();
    const second = state._loadScanDetails();
    answers[1]?.({ timeAgo: "5 sec ago", issueCount: 2 });
    answers[0]?.({ timeAgo: "9 sec ago", issueCount: 3 });
    await Promise.all([first, second]);
    expect([state.timeAgo.value, state.issueCount.value]).toEqual(["9 sec ago", 3]);
    const late = state._loadScanDetails();
    state.onClose();
    answers[2]?.({ timeAgo: "1 sec ago", issueCount: 0 });
    await late;
    expect(state.timeAgo.value).toBe("9 sec ago");
  });
});

describe("location check", () => {
  type Case = {
    name: string;
    serviceEnabled: boolean;
    enablesOnRequest?: boolean;
    permission?: LocationPermission;
    requestAnswer?: LocationPermission;
    calls: string[];
    line: string;
  };
  const cases: Case[] = [
    {
      name: "granted",
      serviceEnabled: true,
      permission: "granted",
      calls: ["isServiceEnabled", "checkPermission"],
      line: "Location permission granted and service enabled.",
    },
    {
      name: "service off and the user declines: permission never asked",
      serviceEnabled: false,
      calls: ["isServiceEnabled", "requestService"],
      line: "Location service is disabled.",
    },
    {
      name: "service switched on at the prompt",
      serviceEnabled: false,
      enablesOnRequest: true,
      permission: "granted",
      calls: ["isServiceEnabled", "requestService", "checkPermission"],
      line: "Location permission granted and service enabled.",
    },
    {
      name: "plain denied, then granted",
      serviceEnabled: true,
      permission: "denied",
      requestAnswer: "granted",
      calls: ["isServiceEnabled", "checkPermission", "requestPermission"],
      line: "Location permission granted and service enabled.",
    },
    {
      name: "plain denied, then only approximate",
      serviceEnabled: true,
      permission: "denied",
      requestAnswer: "approximate",
      calls: ["isServiceEnabled", "checkPermission", "requestPermission"],
      line: "Location permission denied.",
    },
    {
      name: "denied forever: not asked",
      serviceEnabled: true,
      permission: "deniedForever",
      calls: ["isServiceEnabled", "checkPermission"],
      line: "Location permission granted and service enabled.",
    },
  ];

  it.each(cases)("$name", async (c) => {
    const location = new MemoryLocation();
    location.serviceEnabled = c.serviceEnabled;
    location.enablesOnRequest = c.enablesOnRequest ?? false;
    location.permission = c.permission ?? "granted";
    location.requestAnswer = c.requestAnswer ?? "granted";
    const state = new HomePageState(new SmartScanStorage(new MemoryPreferences()), location);
    await state._checkAndRequestLocation();
    expect(location.calls).toEqual(c.calls);
    expect(debugLogLines()).toEqual([c.line]);
  });
});
