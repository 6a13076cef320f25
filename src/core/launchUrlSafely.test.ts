import { beforeEach, describe, expect, it } from "vitest";
import { MemoryUrlLauncher } from "../test/memoryPlatform";
import { debugLogLines } from "./debugLog";
import { launchUrlSafely } from "./launchUrlSafely";

let launcher: MemoryUrlLauncher;
const launchUrl = (url: string) => launchUrlSafely(url, launcher);

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
});

describe("launchUrlSafely", () => {
  it("opens a claimed address once", async () => {
    await launchUrl("https://example.com/a?b=1");
    expect(launcher.opened).toEqual(["https://example.com/a?b=1"]);
    expect(debugLogLines()).toEqual([]);
  });

  it("logs a failed launch and tries once more", async () => {
    launcher.failingOpens = 1;
    await launchUrl("tel:+15550100");
    expect(launcher.opened).toEqual(["tel:+15550100"]);
    expect(debugLogLines()).toEqual(["Error launching URL: TestFailure: open failed"]);
  });

  it("passes a failing retry to the caller", async () => {
    launcher.failingOpens = 2;
    await expect(launchUrl("https://example.com")).rejects.toThrow("open failed");
  });

  it("still opens an address no handler claims, after logging it", async () => {
    launcher.claimed = false;
    await launchUrl("mailto:help@example.com");
    expect(debugLogLines()).toEqual(["Cannot launch URL: mailto:help@example.com"]);
    expect(launcher.opened).toEqual(["mailto:help@example.com"]);
  });

  it.each([
    "javascript:alert(1)",
    "intent://scan#Intent;end",
    "file:///etc/passwd",
    "data:text/html,hi",
  ])("refuses %s without opening it", async (url) => {
    await launchUrl(url);
    expect(launcher.opened).toEqual([]);
    expect(debugLogLines()).toEqual(["Refused to launch URL: " + url]);
  });

  it("opens the address as given rather than the parser's normal form", async () => {
    await launchUrl("HTTPS://Example.com/a b");
    expect(launcher.opened).toEqual(["HTTPS://Example.com/a b"]);
  });

  it("logs and rejects text that is not an address", async () => {
    await expect(launchUrl("www.example.com")).rejects.toThrow();
    expect(launcher.opened).toEqual([]);
    expect(debugLogLines()).toEqual(["Cannot launch URL: www.example.com"]);
  });
});
