import { beforeEach, describe, expect, it, vi } from "vitest";
import { countIssues, GetSmartScanController, type ScanPosture } from "./GetSmartScanController";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import { formatLocalDateTime } from "../core/localDateTime";
import { TestFailure, createMemoryPlatform, type MemoryPlatform } from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";

const scanStart = new Date(2024, 4, 1, 14, 3, 27, 512);
const timeAfter = (ms: number) => formatLocalDateTime(new Date(scanStart.getTime() + ms));

let phone: MemoryPlatform;
let registry: ControllerRegistry;
let controller: GetSmartScanController;

beforeEach(() => {
  useFakeClock(scanStart);
  phone = createMemoryPlatform();
  registry = new ControllerRegistry();
  controller = GetSmartScanController.fromPlatform(phone);
});

const storedCount = () => phone.preferences.values.get("totalIssuesCount");
const storedTime = () => phone.preferences.values.get("lastScanTime");
const finishedFlags = () => [
  controller.isWebShieldChecked.value,
  controller.isVpnChecked.value,
  controller.isDeviceLockChecked.value,
  controller.isRootChecked.value,
];

function setPosture(posture: { vpnActive: boolean; screenLock: boolean; rooted: boolean }): void {
  Object.assign(phone.device, posture);
}

describe("countIssues", () => {
  const allDone = {
    isWebShieldChecked: true,
    isVpnChecked: true,
    isDeviceLockChecked: true,
    isRootChecked: true,
  };
  it.each<[string, ScanPosture, number]>([
    [
      "a finished scan of a safe phone",
      { ...allDone, isVpnActive: true, isDeviceLockSupported: true, isRooted: false },
      0,
    ],
    [
      "no VPN counts twice",
      { ...allDone, isVpnActive: false, isDeviceLockSupported: true, isRooted: false },
      2,
    ],
    [
      "no lock and rooted",
      { ...allDone, isVpnActive: true, isDeviceLockSupported: false, isRooted: true },
      2,
    ],
    [
      "every bad answer",
      { ...allDone, isVpnActive: false, isDeviceLockSupported: false, isRooted: true },
      4,
    ],
    [
      "the interim count after the first check, VPN active",
      {
        isWebShieldChecked: true,
        isVpnChecked: false,
        isDeviceLockChecked: false,
        isRootChecked: false,
        isVpnActive: true,
        isDeviceLockSupported: false,
        isRooted: false,
      },
      3,
    ],
    [
      "unfinished checks count even with good answers",
      {
        isWebShieldChecked: false,
        isVpnChecked: false,
        isDeviceLockChecked: false,
        isRootChecked: false,
        isVpnActive: true,
        isDeviceLockSupported: true,
        isRooted: false,
      },
      4,
    ],
  ])("%s: %i", (_case, posture, count) => {
    expect(countIssues(posture)).toBe(count);
  });
});

describe("a whole scan", () => {
  it.each([
    { posture: { vpnActive: false, screenLock: true, rooted: false }, count: 2 },
    { posture: { vpnActive: true, screenLock: false, rooted: true }, count: 2 },
    { posture: { vpnActive: true, screenLock: true, rooted: false }, count: 0 },
  ])("stores $count issues and the finishing time for $posture", async ({ posture, count }) => {
    setPosture(posture);
    registry.put(controller);
    await advance(5000);

    expect(storedCount()).toBe(count);
    expect(storedTime()).toBe(timeAfter(3000));
    expect(controller.isVpnActive.value).toBe(posture.vpnActive);
    expect(controller.isDeviceLockSupported.value).toBe(posture.screenLock);
    expect(controller.isRooted.value).toBe(posture.rooted);
    expect(debugLogLines()).toContain(`FaceID/Passcode check: ${posture.screenLock}`);
    expect(debugLogLines().at(-1)).toBe(`Total Detected Issues: ${count}`);
  });

  it("answers the four checks in their order, 750 ms apart", async () => {
    registry.put(controller);
    for (let check = 0; check < 4; check++) {
      await advance(749);
      expect(finishedFlags()[check]).toBe(false);
      await advance(1);
      expect(finishedFlags()).toEqual([0, 1, 2, 3].map((i) => i <= check));
    }
  });

  it("climbs one point every 25 ms through every whole number and ends at exactly 100", async () => {
    const seen: number[] = [];
    controller.progress.subscribe(() => seen.push(controller.progress.value));
    registry.put(controller);

    await advance(750 + 250);
    expect(controller.progress.value).toBe(10);
    await advance(5000);

    expect([...new Set(seen)]).toEqual(Array.from({ length: 101 }, (_, i) => i));
    expect(seen.at(-1)).toBe(100);
    expect(controller.progress.value).toBe(100);
  });

  it("lets two overlapping animations each add their own points and each end on its own target", async () => {
    const seen: number[] = [];
    controller.progress.subscribe(() => seen.push(controller.progress.value));
    const toHalf = controller.animateProgressTo(50);
    const toQuarter = controller.animateProgressTo(25);

    await advance(250);
    expect(controller.progress.value).toBe(20);
    await advance(2000);
    await Promise.all([toHalf, toQuarter]);

    // The quarter animation stops one point past its target and sets it back.
    expect(seen.join(",")).toContain("24,25,26,25,26,27");
    expect(controller.progress.value).toBe(50);
  });

  it.each([
    { vpnActive: true, interim: 3 },
    { vpnActive: false, interim: 4 },
  ])(
    "stores an interim count of $interim after the first check when vpnActive is $vpnActive",
    async ({ vpnActive, interim }) => {
      setPosture({ vpnActive, screenLock: true, rooted: false });
      registry.put(controller);
      await advance(749);
      expect(storedCount()).toBeUndefined();

      await advance(10);
      expect(storedCount()).toBe(interim);
      expect(storedTime()).toBeUndefined();
    },
  );
});

describe("closing the screen", () => {
  it("resets the state at once, while the scan runs on and stores a count that treats the first check as unfinished", async () => {
    setPosture({ vpnActive: true, screenLock: true, rooted: false });
    registry.put(controller);
    await advance(1000);
    expect(controller.isWebShieldChecked.value).toBe(true);

    registry.delete(GetSmartScanController);
    expect(finishedFlags()).toEqual([false, false, false, false]);
    expect(controller.isVpnActive.value).toBe(false);
    expect(controller.progress.value).toBe(0);

    await advance(4000);
    expect(storedCount()).toBe(1);
    expect(storedTime()).toBe(timeAfter(3000));
  });
});

describe("failing platform queries", () => {
  it.each([
    {
      failing: "vpnActive",
      line: "Error in VPN status check: TestFailure: vpnActive failed",
      times: 2,
      count: 3,
    },
    {
      failing: "screenLock",
      line: "Error in FaceID/Passcode check: TestFailure: screenLock failed",
      times: 1,
      count: 2,
    },
    {
      failing: "rooted",
      line: "Error in device safety check: TestFailure: rooted failed",
      times: 1,
      count: 0,
    },
  ] as const)(
    "a failing $failing query is logged, the check still finishes and keeps its answer false",
    async ({ failing, line, times, count }) => {
      setPosture({ vpnActive: true, screenLock: true, rooted: true });
      phone.device.failing.add(failing);
      registry.put(controller);
      await advance(5000);

      expect(debugLogLines().filter((l) => l === line)).toHaveLength(times);
      expect(finishedFlags()).toEqual([true, true, true, true]);
      expect(storedCount()).toBe(count);
      expect(storedTime()).toBe(timeAfter(3000));
    },
  );
});

describe("failing store writes", () => {
  it("a failing count write ends the scan with that error before the time is stored", async () => {
    const failure = new TestFailure("count write");
    vi.spyOn(phone.preferences, "setInt").mockRejectedValue(failure);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});

    const scan = controller.startSmartScan();
    const outcome = expect(scan).rejects.toBe(failure);
    await advance(5000);
    await outcome;

    expect(storedTime()).toBeUndefined();
    expect(debugLogLines().some((l) => l.startsWith("Total Detected Issues: "))).toBe(false);
    // The interim count's failure goes to the error log only.
    expect(errors).toHaveBeenCalledWith(failure);
  });

  it("a failing time write ends the scan with that error after the count is stored", async () => {
    const failure = new TestFailure("time write");
    vi.spyOn(phone.preferences, "setString").mockRejectedValue(failure);

    const scan = controller.startSmartScan();
    const outcome = expect(scan).rejects.toBe(failure);
    await advance(5000);
    await outcome;

    expect(storedCount()).toBe(2);
    expect(storedTime()).toBeUndefined();
  });

  it("a scan started by registration reports its failure to the error log", async () => {
    const failure = new TestFailure("time write");
    vi.spyOn(phone.preferences, "setString").mockRejectedValue(failure);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});

    registry.put(controller);
    await advance(5000);

    expect(errors).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it("a failing interim count reaches only the error log and the scan still stores its result", async () => {
    const failure = new TestFailure("interim write");
    vi.spyOn(phone.preferences, "setInt").mockRejectedValueOnce(failure);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setPosture({ vpnActive: false, screenLock: false, rooted: false });

    registry.put(controller);
    await advance(5000);

    expect(errors).toHaveBeenCalledExactlyOnceWith(failure);
    expect(storedCount()).toBe(3);
    expect(storedTime()).toBe(timeAfter(3000));
  });
});
