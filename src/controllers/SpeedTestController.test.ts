import { beforeEach, describe, expect, it } from "vitest";
import {
  isUsableWifiName,
  parseSpeedFigure,
  rateMbps,
  speedTestLimits,
  SpeedTestController,
  speedText,
} from "./SpeedTestController";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import { delay } from "../core/tasks";
import type { HttpRequest } from "../platform/HttpClient";
import {
  createMemoryPlatform,
  type MemoryHttpAnswer,
  type MemoryPlatform,
} from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";

const urls = {
  pageUrl: "https://speed.test/page",
  referenceUrl: "https://speed.test/reference",
  uploadUrl: "https://speed.test/upload",
};

let phone: MemoryPlatform;
let registry: ControllerRegistry;
let controller: SpeedTestController;

beforeEach(() => {
  useFakeClock();
  phone = createMemoryPlatform();
  phone.wifiInfo.name = "HomeNet";
  phone.deviceInfo.facts = { ...phone.deviceInfo.facts, model: "Pixel 8" };
  registry = new ControllerRegistry();
  controller = SpeedTestController.fromPlatform(phone, urls);
});

const bodyBytes = (request: HttpRequest) =>
  typeof request.body === "string" ? new TextEncoder().encode(request.body).length : 0;

type Answer = (request: HttpRequest) => MemoryHttpAnswer | Promise<MemoryHttpAnswer>;

/**
 * A peer on fake time whose link carries `mbps` both ways: the reference page's
 * `referenceBytes` arrive whole once they would have, an upload is answered once it has arrived.
 */
function peer(
  mbps: number,
  referenceBytes = 2_000_000,
  overrides: Partial<Record<"page" | "reference" | "upload", Answer>> = {},
): void {
  const transfer = (bytes: number) => delay(bytes / (mbps * 125));
  phone.http.answer = (request) => {
    if (request.url === urls.pageUrl)
      return overrides.page?.(request) ?? { status: 200, body: "<p>speed test</p>" };
    if (request.url === urls.referenceUrl)
      return (
        overrides.reference?.(request) ??
        transfer(referenceBytes).then(() => ({
          status: 200,
          body: new Uint8Array(referenceBytes),
        }))
      );
    if (request.url === urls.uploadUrl)
      return (
        overrides.upload?.(request) ??
        transfer(bodyBytes(request)).then(() => ({ status: 200, body: "{}" }))
      );
    return new TypeError("fetch failed");
  };
}

const flags = () => [
  controller.isTesting.value,
  controller.isDownloading.value,
  controller.isUploading.value,
];
const figures = () => [controller.downloadSpeed.value, controller.uploadSpeed.value];
const requested = (url: string) => phone.http.requests.filter((r) => r.url === url);

/** Longer than any whole test: page, download window and grace, pause, upload budget. */
const wholeTestMs = 15_000;

describe("the rules", () => {
  it.each([
    [2_000_000, 400, 40],
    [2_000_000, 4000, 4],
    [2_500_000, 1000, 20],
    [0, 100, 0],
    // The stopwatch counts whole milliseconds: a transfer under one reads as one, not infinite.
    [1000, 0, 8],
    [1000, 0.2, 8],
  ])("%i bytes in %f ms make %f Mbit/s", (bytes, ms, mbps) => {
    expect(rateMbps(bytes, ms)).toBeCloseTo(mbps, 9);
  });

  it.each([
    [39.96, "39.96 Mbps"],
    [0, "0.00 Mbps"],
    [4, "4.00 Mbps"],
    [1234.5, "1234.50 Mbps"],
  ])("writes %f as %j", (mbps, text) => {
    expect(speedText(mbps)).toBe(text);
  });

  it.each([
    ["", 0],
    ["abc", 0],
    ["39.96 Mbps", 39.96],
    ["0.00 Mbps", 0],
    ["181.25 Mbps", 181.25],
    ["12", 12],
    [" 12.5 Mbps", 0],
    ["12.5Mbps", 0],
    ["NaN Mbps", 0],
    ["Infinity Mbps", 0],
    ["1e999 Mbps", 0],
    ["0x10 Mbps", 0],
    ["-3.5 Mbps", -3.5],
  ])("parses %j as %f", (text, value) => {
    expect(parseSpeedFigure(text)).toBe(value);
  });

  it.each<[string | null, boolean]>([
    ["HomeNet", true],
    ["  Home Net ", true],
    ["null", false],
    ["NULL", true],
    ["", false],
    ["   ", false],
    ["\t", false],
    [null, false],
  ])("takes %j as a Wi-Fi name to show: %s", (name, usable) => {
    expect(isUsableWifiName(name)).toBe(usable);
  });
});

describe("one test", () => {
  it("measures both ways on a 10 Mbit/s link and runs through its phases", async () => {
    peer(10);
    registry.put(controller);
    await advance(0);
    expect(flags()).toEqual([true, true, false]);
    expect(figures()).toEqual(["", ""]);

    await advance(1600);
    expect(controller.downloadSpeed.value).toBe("10.00 Mbps");
    expect(flags()).toEqual([true, true, false]);
    await advance(1999);
    expect(flags()).toEqual([true, true, false]);
    await advance(1);
    expect(flags()).toEqual([true, false, true]);

    await advance(wholeTestMs);
    expect(figures()).toEqual(["10.00 Mbps", "10.00 Mbps"]);
    expect(flags()).toEqual([false, false, false]);
  });

  it.each([
    [400, "40.00 Mbps"],
    [4000, "4.00 Mbps"],
  ])("counts 2,000,000 bytes that take %i ms as %s", async (ms, figure) => {
    peer(16 / (ms / 1000));
    registry.put(controller);
    await advance(wholeTestMs);
    expect(controller.downloadSpeed.value).toBe(figure);
  });

  it("fetches the speed-test page first, then the reference page, each once", async () => {
    peer(50);
    registry.put(controller);
    await advance(wholeTestMs);
    expect(phone.http.requests.slice(0, 2)).toEqual([
      { method: "GET", url: urls.pageUrl, timeoutMs: 5000 },
      { method: "GET", url: urls.referenceUrl, timeoutMs: 4500 },
    ]);
  });

  it("sizes its uploads from a small probe to one that takes long enough, all within the budget", async () => {
    peer(10);
    registry.put(controller);
    await advance(wholeTestMs);
    const sizes = requested(urls.uploadUrl).map(bodyBytes);
    expect(sizes[0]).toBe(speedTestLimits.uploadFirstBytes);
    expect(sizes.length).toBeGreaterThan(1);
    // The figure comes from an upload that took at least the shortest measured time.
    expect(sizes.at(-1)).toBeGreaterThanOrEqual(10 * 125 * speedTestLimits.uploadMinMs);
    const totalMs = sizes.reduce((sum, bytes) => sum + bytes / 1250, 0);
    expect(totalMs).toBeLessThan(speedTestLimits.uploadBudgetMs);
  });

  it.each([0.5, 2, 80, 1000])(
    "reads a %f Mbit/s upload to a hundredth, within the budget",
    async (mbps) => {
      peer(mbps, 50_000);
      registry.put(controller);
      const start = Date.now();
      await advance(wholeTestMs);
      expect(parseSpeedFigure(controller.uploadSpeed.value) / mbps).toBeCloseTo(1, 2);
      const uploadMs = requested(urls.uploadUrl).reduce(
        (sum, request) => sum + bodyBytes(request) / (mbps * 125),
        0,
      );
      expect(uploadMs).toBeLessThanOrEqual(speedTestLimits.uploadBudgetMs);
      expect(Date.now() - start).toBe(wholeTestMs);
    },
  );

  it("sends every upload as text of the size it counts, to the upload address", async () => {
    peer(10);
    registry.put(controller);
    await advance(wholeTestMs);
    for (const request of requested(urls.uploadUrl)) {
      expect(request).toMatchObject({
        method: "POST",
        headers: { "Content-Type": "application/octet-stream" },
      });
      expect(typeof request.body).toBe("string");
    }
  });

  it("clears both figures before a repeated test, and starts no second test while one runs", async () => {
    peer(10);
    registry.put(controller);
    await advance(wholeTestMs);
    expect(figures()).toEqual(["10.00 Mbps", "10.00 Mbps"]);

    const again = controller.testSpeed();
    expect(figures()).toEqual(["", ""]);
    expect(flags()).toEqual([true, true, false]);
    await controller.testSpeed();
    await advance(wholeTestMs);
    await again;
    expect(requested(urls.pageUrl)).toHaveLength(2);
    expect(figures()).toEqual(["10.00 Mbps", "10.00 Mbps"]);
  });
});

describe("failures", () => {
  it.each<[string, Partial<Record<"page" | "reference", Answer>>, number]>([
    ["the speed-test page answers 500", { page: () => ({ status: 500 }) }, 0],
    ["the speed-test page answers 404", { page: () => ({ status: 404 }) }, 0],
    ["the speed-test page cannot be reached", { page: () => new TypeError("fetch failed") }, 0],
    ["the speed-test page never answers", { page: () => new Promise<never>(() => undefined) }, 0],
    ["the reference page answers 503", { reference: () => ({ status: 503 }) }, 1],
    ["the reference page cannot be reached", { reference: () => new TypeError("offline") }, 1],
    ["the reference page is empty", { reference: () => ({ status: 200, body: "" }) }, 1],
    [
      "the reference page stalls before its first byte",
      { reference: () => ({ status: 200, body: new Uint8Array(0), endless: true }) },
      1,
    ],
  ])("%s: both figures empty, every flag false", async (_case, overrides, references) => {
    peer(10, 2_000_000, overrides);
    registry.put(controller);
    await advance(wholeTestMs);
    expect(figures()).toEqual(["", ""]);
    expect(flags()).toEqual([false, false, false]);
    expect(requested(urls.referenceUrl)).toHaveLength(references);
    expect(requested(urls.uploadUrl)).toHaveLength(0);
    expect(debugLogLines().at(-1)).toMatch(
      references === 0
        ? "Speed test failed: SpeedTestError: Failed to fetch speed test URL"
        : "Speed test failed: SpeedTestError: Failed to download the test file",
    );
  });

  it.each<[string, Answer]>([
    ["answers 500", () => ({ status: 500 })],
    ["cannot be reached", () => new TypeError("fetch failed")],
    ["never answers", () => new Promise<never>(() => undefined)],
  ])(
    "an upload address that %s leaves the upload figure empty, within the budget",
    async (_case, upload) => {
      peer(10, 2_000_000, { upload });
      registry.put(controller);
      await advance(1600 + 2000 + speedTestLimits.uploadBudgetMs);
      expect(figures()).toEqual(["10.00 Mbps", ""]);
      expect(flags()).toEqual([false, false, false]);
    },
  );

  it("keeps the figure of the last upload answered when a later, larger one never is", async () => {
    let uploads = 0;
    peer(10, 2_000_000, {
      upload: () =>
        ++uploads > 1
          ? new Promise<never>(() => undefined)
          : delay(100).then(() => ({ status: 200 })),
    });
    registry.put(controller);
    await advance(wholeTestMs);
    expect(uploads).toBe(2);
    expect(controller.uploadSpeed.value).toBe(speedText(rateMbps(64 * 1024, 100)));
  });
});

describe("hostile peers", () => {
  it("reads a reference page that streams forever for the window only", async () => {
    const limits = { ...speedTestLimits, downloadWindowMs: 1000, downloadGraceMs: 500 };
    controller = new SpeedTestController(
      phone.wifiInfo,
      phone.deviceInfo,
      phone.http,
      urls,
      limits,
    );
    peer(10, 0, {
      reference: () =>
        delay(100).then(() => ({ status: 200, body: new Uint8Array(125_000), endless: true })),
    });
    registry.put(controller);
    await advance(1500);
    // The body's only piece came 100 ms in; the stall after it is not counted as transfer time.
    expect(controller.downloadSpeed.value).toBe("10.00 Mbps");
  });

  it("reads the reference page up to its byte bound", async () => {
    const limits = { ...speedTestLimits, downloadMaxBytes: 1000 };
    controller = new SpeedTestController(
      phone.wifiInfo,
      phone.deviceInfo,
      phone.http,
      urls,
      limits,
    );
    peer(10, 2_000_000);
    registry.put(controller);
    await advance(wholeTestMs);
    expect(controller.downloadSpeed.value).toBe("10.00 Mbps");
  });

  it("takes only the status of a speed-test page whose body never ends", async () => {
    peer(10, 2_000_000, { page: () => ({ status: 200, body: "<p>", endless: true }) });
    registry.put(controller);
    await advance(wholeTestMs);
    expect(figures()).toEqual(["10.00 Mbps", "10.00 Mbps"]);
  });

  it("gives a finite figure for a reference page that arrives at once", async () => {
    peer(10, 0, { reference: () => ({ status: 200, body: new Uint8Array(1000) }) });
    registry.put(controller);
    await advance(wholeTestMs);
    expect(controller.downloadSpeed.value).toBe("8.00 Mbps");
  });
});

describe("closing the screen", () => {
  it("discards the running test's results and starts no further upload", async () => {
    peer(10);
    registry.put(controller);
    await advance(1600 + 2000 + 100);
    const uploads = requested(urls.uploadUrl).length;
    registry.delete(SpeedTestController);
    await advance(wholeTestMs);
    expect(requested(urls.uploadUrl)).toHaveLength(uploads);
    expect(figures()).toEqual(["10.00 Mbps", ""]);
    // What the departing screen showed stays as it was.
    expect(flags()).toEqual([true, false, true]);
  });

  it("drops a download figure that lands after the screen closed", async () => {
    peer(10);
    registry.put(controller);
    await advance(1000);
    registry.delete(SpeedTestController);
    await advance(wholeTestMs);
    expect(figures()).toEqual(["", ""]);
    expect(requested(urls.uploadUrl)).toHaveLength(0);
  });
});

describe("the network's name", () => {
  it.each<[string, (p: MemoryPlatform) => void, string]>([
    ["a Wi-Fi name", () => undefined, "HomeNet"],
    ["a padded name, untrimmed", (p) => void (p.wifiInfo.name = " Home "), " Home "],
    ['the name "null"', (p) => void (p.wifiInfo.name = "null"), "Pixel 8"],
    ["a blank name", (p) => void (p.wifiInfo.name = "  "), "Pixel 8"],
    ["no name", (p) => void (p.wifiInfo.name = null), "Pixel 8"],
    ["a failing name query", (p) => void p.wifiInfo.failing.add("wifiName"), "Pixel 8"],
    [
      "no name and a failing device query",
      (p) => {
        p.wifiInfo.name = null;
        p.deviceInfo.fail = true;
      },
      "Unknown Device",
    ],
  ])("%s shows %j", async (_case, arrange, shown) => {
    peer(10);
    arrange(phone);
    registry.put(controller);
    await advance(0);
    expect(controller.wifiOrDeviceName.value).toBe(shown);
  });
});
