import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../test/memoryPlatform";
import { lastScanTimeKey, SmartScanStorage, totalIssuesCountKey } from "./SmartScanStorage";

const now = new Date(2024, 4, 3, 12, 0, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const sec = 1000;
const min = 60 * sec;
const hr = 60 * min;

function store(values: Record<string, string | number> = {}) {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) preferences.values.set(key, value);
  return { preferences, storage: new SmartScanStorage(preferences, () => now) };
}

describe("SmartScanStorage", () => {
  it.each([
    [0, "0 sec ago"],
    [59_999, "59 sec ago"],
    [60 * sec, "1 min ago"],
    [59 * min + 59_999, "59 min ago"],
    [hr, "1 hr ago"],
    [23 * hr + 59 * min, "23 hr ago"],
    [24 * hr, "1 day ago"],
    [47 * hr + 59 * min, "1 day ago"],
    [48 * hr, "2 days ago"],
    [30 * 24 * hr, "30 days ago"],
    [-5 * sec, "-5 sec ago"],
    [-2 * hr, "-7200 sec ago"],
    [-500, "0 sec ago"],
  ])("writes a span of %i ms as %s", async (span, text) => {
    const { storage } = store();
    await storage.saveLastScanTime(ago(span));
    expect((await storage.loadScanDetails()).timeAgo).toBe(text);
  });

  it("stores the time as local ISO-8601 text without a zone, with milliseconds", async () => {
    const { preferences, storage } = store();
    await storage.saveLastScanTime(new Date(2024, 4, 1, 14, 3, 27, 512));
    await storage.saveIssueCount(3);
    expect(preferences.values.get(lastScanTimeKey)).toBe("2024-05-01T14:03:27.512");
    expect(preferences.values.get(totalIssuesCountKey)).toBe(3);
  });

  it.each([
    ["2024-05-03T11:59:30.000", "30 sec ago"],
    ["2024-05-03T11:59:29.999999", "30 sec ago"],
    ["2024-05-03T11:59:30.000001", "29 sec ago"],
    ["2024-05-03T11:00:00", "1 hr ago"],
    ["2024-05-02", "1 day ago"],
  ])("reads the stored text %s as local time", async (text, expected) => {
    const { storage } = store({ [lastScanTimeKey]: text });
    expect((await storage.loadScanDetails()).timeAgo).toBe(expected);
  });

  it.each<Record<string, string>>([
    {},
    { [lastScanTimeKey]: "yesterday" },
    { [lastScanTimeKey]: "2024-13-45T99:00:00" },
  ])("reads as no scan when nothing parses (%o)", async (values) => {
    const { storage } = store(values);
    expect(await storage.loadScanDetails()).toEqual({ timeAgo: "No Scan Yet", issueCount: 0 });
  });

  it("keeps a count stored without a time", async () => {
    const { storage } = store({ [totalIssuesCountKey]: 4 });
    expect(await storage.loadScanDetails()).toEqual({ timeAgo: "No Scan Yet", issueCount: 4 });
  });

  it("passes a failing store to the caller", async () => {
    const { preferences, storage } = store();
    preferences.failWrites = true;
    await expect(storage.saveIssueCount(1)).rejects.toThrow();
    preferences.failReads = true;
    await expect(storage.loadScanDetails()).rejects.toThrow();
  });
});
