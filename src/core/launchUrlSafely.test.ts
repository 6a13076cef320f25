import { describe, expect, it } from "vitest";
import { platform } from "../platform/Platform";
import type { MemoryPlatform } from "../test/memoryPlatform";
import { debugLogLines } from "./debugLog";
import { launchUrlSafely } from "./launchUrlSafely";

const phone = () => platform() as MemoryPlatform;

describe("launchUrlSafely", () => {
  it("opens a claimed address once", async () => {
    await launchUrlSafely("https://example.com/a?b=1");
    expect(phone().urlLauncher.opened).toEqual(["https://example.com/a?b=1"]);
    expect(debugLogLines()).toEqual([]);
  });

  it("logs a failed launch and tries once more", async () => {
    phone().urlLauncher.failingOpens = 1;
    await launchUrlSafely("tel:+15550100");
    expect(phone().urlLauncher.opened).toEqual(["tel:+15550100"]);
    expect(debugLogLines()).toEqual(["Error launching URL: TestFailure: open failed"]);
  });

  it("passes a failing retry to the caller", async () => {
    phone().urlLauncher.failingOpens = 2;
    await expect(launchUrlSafely("https://example.com")).rejects.toThrow("open failed");
  });

  it("still opens an address no handler claims, after logging it", async () => {
    phone().urlLauncher.claimed = false;
    await launchUrlSafely("mailto:help@example.com");
    expect(debugLogLines()).toEqual(["Cannot launch URL: mailto:help@example.com"]);
    expect(phone().urlLauncher.opened).toEqual(["mailto:help@example.com"]);
  });

  it.each([
    "javascript:alert(1)",
    "intent://scan#Intent;end",
    "file:///etc/passwd",
    "data:text/html,hi",
  ])("refuses %s without opening it", async (url) => {
    await launchUrlSafely(url);
    expect(phone().urlLauncher.opened).toEqual([]);
    expect(debugLogLines()).toEqual(["Refused to launch URL: " + url]);
  });

  it("logs and rejects text that is not an address", async () => {
    await expect(launchUrlSafely("www.example.com")).rejects.toThrow();
    expect(phone().urlLauncher.opened).toEqual([]);
    expect(debugLogLines()).toEqual(["Cannot launch URL: www.example.com"]);
  });
});
