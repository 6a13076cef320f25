import { describe, expect, it } from "vitest";
import { debugLogLines } from "../core/debugLog";
import type { LocationPermission } from "../platform/Location";
import { SmartScanStorage, type ScanDetails } from "../StorageLocal/SmartScanStorage";
import { MemoryLocation, MemoryPreferences } from "../test/memoryPlatform";
import { HomePageController } from "./HomePageController";

describe("the summary reads", () => {
  it("applies the read that completes last, and nothing once closed", async () => {
    const answers: ((d: ScanDetails) => void)[] = [];
    const storage = new SmartScanStorage(new MemoryPreferences());
    storage.loadScanDetails = () => new Promise((resolve) => answers.push(resolve));
    const state = new HomePageController(storage, new MemoryLocation());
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
    const state = new HomePageController(new SmartScanStorage(new MemoryPreferences()), location);
    await state._checkAndRequestLocation();
    expect(location.calls).toEqual(c.calls);
    expect(debugLogLines()).toEqual([c.line]);
  });
});
