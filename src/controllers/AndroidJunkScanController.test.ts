import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AndroidJunkScanController } from "./AndroidJunkScanController";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import { rootMessengerKey } from "../core/messenger";
import { delay, replaceUiYield } from "../core/tasks";
import type { FailingQuery } from "../platform/failingQueries";
import {
  createMemoryPlatform,
  memoryRootPath,
  type MemoryFileSystem,
  type SimFiles,
} from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";

const temp = memoryRootPath("temp");
const cache = memoryRootPath("cache");
const external0 = memoryRootPath("external0");

let fs: MemoryFileSystem;
let registry: ControllerRegistry;
let messages: string[];

beforeEach(() => {
  useFakeClock();
  fs = createMemoryPlatform().fileSystem;
  registry = new ControllerRegistry();
  messages = [];
  rootMessengerKey.current = {
    showSnackBar: (message) => messages.push(message),
    showBanner: () => undefined,
  };
});

afterEach(() => {
  rootMessengerKey.current = null;
});

/** A controller on the test's file system (the set-up makes the screen's wait a plain delay). */
function controllerOn(tree: SimFiles): AndroidJunkScanController {
  fs.seed(tree);
  return new AndroidJunkScanController(fs);
}

/** Registers it (which starts the scan) and runs the clock until the scan has ended. */
async function scanned(controller: AndroidJunkScanController): Promise<AndroidJunkScanController> {
  registry.put(controller);
  for (let i = 0; i < 600 && controller.statusText.value !== "Scan completed"; i++)
    await advance(100);
  expect(controller.statusText.value).toBe("Scan completed");
  return controller;
}

const foundPaths = (controller: AndroidJunkScanController) => [...controller.junkFilePaths.items];

function record<T>(read: () => T, subscribe: (listener: () => void) => void): T[] {
  const seen: T[] = [];
  subscribe(() => seen.push(read()));
  return seen;
}

describe("the scan", () => {
  it("finds nothing when no root exists, and still runs the bar from 1 to 100 in 10 ms steps", async () => {
    const controller = controllerOn({ external: null });
    const bar = record(
      () => controller.scanProgress.value,
      (l) => controller.scanProgress.subscribe(l),
    );
    registry.put(controller);
    expect(controller.isScanning.value).toBe(true);
    await advance(989);
    expect(controller.isScanning.value).toBe(true);
    await advance(11);
    expect(controller.isScanning.value).toBe(false);
    expect(controller.statusText.value).toBe("Scan completed");
    expect(controller.junkFiles.items).toEqual([]);
    expect([...new Set(bar)]).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  it("walks the temporary, cache and every external directory in that order, files only, depth first", async () => {
    const controller = await scanned(
      controllerOn({
        temp: ["share.jpg"],
        cache: ["a/b/c.tmp", "a/d.tmp", "top.tmp", "empty/", "a/e/"],
        external: [["ads/x.webp"], ["y.part"]],
        symlinks: ["cache/link"],
      }),
    );
    expect(foundPaths(controller)).toEqual([
      `${temp}/share.jpg`,
      `${cache}/a/b/c.tmp`,
      `${cache}/a/d.tmp`,
      `${cache}/top.tmp`,
      `${external0}/ads/x.webp`,
      `${memoryRootPath("external1")}/y.part`,
    ]);
    expect(controller.junkFiles.items.map((file) => file.path)).toEqual(foundPaths(controller));
  });

  it("walks a directory that two queries report twice, listing each of its files twice", async () => {
    const controller = controllerOn({ cache: ["a.tmp", "b.tmp"] });
    fs.directories = { temp: cache, cache, external: null };
    await scanned(controller);
    expect(foundPaths(controller)).toEqual([
      `${cache}/a.tmp`,
      `${cache}/b.tmp`,
      `${cache}/a.tmp`,
      `${cache}/b.tmp`,
    ]);
  });

  it("neither lists nor enters a link, and empty directories add nothing", async () => {
    const controller = await scanned(
      controllerOn({
        cache: ["a/", "a/b/", "real/x.tmp"],
        symlinks: ["cache/link", "cache/real/inner-link"],
      }),
    );
    expect(foundPaths(controller)).toEqual([`${cache}/real/x.tmp`]);
    expect(fs.listed).toEqual([cache, `${cache}/a`, `${cache}/a/b`, `${cache}/real`]);
  });

  it("ends a root at an unreadable directory, keeping what came before, and goes on with the next root", async () => {
    const controller = await scanned(
      controllerOn({
        cache: ["a.tmp", "private/secret.db", "z.tmp"],
        external: [["e.tmp"]],
        unreadable: ["cache/private/"],
      }),
    );
    expect(foundPaths(controller)).toEqual([`${cache}/a.tmp`, `${external0}/e.tmp`]);
    // The listing error itself leaves no line; the walk's summary counts what it met.
    expect(debugLogLines()).toEqual(["Junk scan walked 3 entries in 0 ms"]);
  });

  it.each<[FailingQuery, string[]]>([
    ["temporaryDirectory", [`${cache}/c.tmp`, `${external0}/e.tmp`]],
    ["applicationCacheDirectory", [`${temp}/t.tmp`, `${external0}/e.tmp`]],
    ["externalCacheDirectories", [`${temp}/t.tmp`, `${cache}/c.tmp`]],
  ])("counts a failing %s query as a root that does not exist", async (query, found) => {
    const controller = controllerOn({ temp: ["t.tmp"], cache: ["c.tmp"], external: [["e.tmp"]] });
    fs.failing.add(query);
    await scanned(controller);
    expect(foundPaths(controller)).toEqual(found);
    const unavailable = debugLogLines().filter((line) => line.includes("is not available"));
    expect(unavailable).toHaveLength(1);
    expect(unavailable[0]).toMatch(/directory is not available: TestFailure: \w+ failed$/);
  });

  it("counts entries across roots, files, directories and links alike, and waits 1 ms after every 20th", async () => {
    const waits: { at: number; ms: number }[] = [];
    const controller = controllerOn({
      temp: [...Array.from({ length: 12 }, (_, i) => `t${i}.tmp`), "d1/", "d2/", "d3/"],
      cache: ["c0.tmp", "c1.tmp", "c2.tmp", "c3.tmp", "c4.tmp", "c5.tmp"],
      external: [Array.from({ length: 19 }, (_, i) => `e${i}.tmp`)],
      symlinks: ["cache/link"],
    });
    replaceUiYield(async (ms) => {
      waits.push({ at: controller.junkFiles.length, ms });
      await delay(ms);
    });
    try {
      await scanned(controller);
    } finally {
      replaceUiYield(delay);
    }
    // temp has 15 entries and cache 7: the 20th entry is cache's fifth (c4.tmp), the 40th
    // external's eighteenth. Each wait comes before its own entry is handled.
    expect(waits).toEqual([
      { at: 12 + 4, ms: 1 },
      { at: 12 + 6 + 17, ms: 1 },
    ]);
  });

  it("shows only the base name of the file just found in the status line", async () => {
    const controller = controllerOn({ cache: ["deep/er/and/deeper/report.txt", "x/y.log"] });
    const status = record(
      () => controller.statusText.value,
      (l) => controller.statusText.subscribe(l),
    );
    await scanned(controller);
    expect(status).toEqual([
      "Starting scan...",
      "Scanning report.txt",
      "Scanning y.log",
      "Scanning...",
      "Scan completed",
    ]);
  });
});

describe("the smooth progress", () => {
  it("climbs one point every 80 ms to 97 and holds there while the walk runs", async () => {
    const controller = controllerOn({ cache: ["slow/a.tmp"] });
    fs.listLatencyMs = 10_000;
    registry.put(controller);
    expect(controller.scanProgress.value).toBe(1);
    await advance(79);
    expect(controller.scanProgress.value).toBe(1);
    await advance(1);
    expect(controller.scanProgress.value).toBe(2);
    await advance(80 * 95);
    expect(controller.scanProgress.value).toBe(97);
    await advance(800);
    expect(controller.scanProgress.value).toBe(97);
  });

  it("runs a walk that ends at 97 up to 100 in four 10 ms steps, then ends the scan", async () => {
    const controller = controllerOn({ cache: ["a.tmp"] });
    fs.listLatencyMs = 9_000;
    registry.put(controller);
    await advance(9_000);
    expect(controller.statusText.value).toBe("Scanning...");
    expect(debugLogLines()).toEqual(["Junk scan walked 1 entries in 9000 ms"]);
    for (const [ms, value] of [
      [0, 97],
      [10, 98],
      [10, 99],
      [10, 100],
    ] as const) {
      await advance(ms);
      expect(controller.scanProgress.value).toBe(value);
      expect(controller.isScanning.value).toBe(true);
    }
    await advance(10);
    expect(controller.isScanning.value).toBe(false);
    expect(controller.statusText.value).toBe("Scan completed");
  });

  it("keeps one timer: a second start cancels the first", async () => {
    const controller = controllerOn({ cache: [] });
    fs.listLatencyMs = 10_000;
    registry.put(controller);
    await advance(800);
    controller._startSmoothProgress();
    expect(controller.scanProgress.value).toBe(1);
    await advance(80);
    expect(controller.scanProgress.value).toBe(2);
  });
});

describe("pause and resume", () => {
  /** 60 directories of three files; each listing takes 100 ms, so the walk lasts about 6 s. */
  const slowTree: SimFiles = {
    cache: Array.from({ length: 60 }, (_, d) =>
      ["a", "b", "c"].map((f) => `dir${String(d).padStart(2, "0")}/${f}.tmp`),
    ).flat(),
  };
  const allFiles = (slowTree.cache ?? []).map((path) => `${cache}/${path}`);

  it("at 40 % holds the walk (no new files) while the bar climbs to 97, and resumes with the next entry", async () => {
    const controller = controllerOn(slowTree);
    fs.listLatencyMs = 100;
    registry.put(controller);
    await advance(39 * 80);
    expect(controller.scanProgress.value).toBe(40);
    controller.pauseScan();
    const foundAtPause = controller.junkFiles.length;
    expect(foundAtPause).toBeGreaterThan(0);
    expect(foundAtPause).toBeLessThan(allFiles.length);

    await advance(10_000);
    expect(controller.junkFiles.length).toBe(foundAtPause);
    expect(controller.scanProgress.value).toBe(97);
    expect(controller.isScanning.value).toBe(true);

    controller.resumeScan();
    // The walk looks at the flag every 200 ms, then goes on with the entry it held.
    await advance(200);
    expect(controller.junkFiles.length).toBeGreaterThan(foundAtPause);
    expect(controller.junkFilePaths.items[foundAtPause]).toBe(allFiles[foundAtPause]);
    await scanned(controller);
    expect(foundPaths(controller)).toEqual(allFiles);
  });

  it("starts every scan unpaused", () => {
    const controller = controllerOn({ cache: [] });
    controller.pauseScan();
    registry.put(controller);
    expect(controller.isPaused.value).toBe(false);
  });
});

describe("closing", () => {
  it("cancels the progress timer and stops a walk at its next entry", async () => {
    const controller = controllerOn({
      cache: Array.from({ length: 10 }, (_, d) => `dir${d}/a.tmp`),
    });
    fs.listLatencyMs = 100;
    registry.put(controller);
    await advance(350);
    const found = controller.junkFiles.length;
    const progress = controller.scanProgress.value;
    registry.delete(AndroidJunkScanController);
    await advance(5_000);
    expect(controller.junkFiles.length).toBe(found);
    expect(controller.scanProgress.value).toBe(progress);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends a paused walk without polling on", async () => {
    const controller = controllerOn({ cache: ["dir/a.tmp", "dir/b.tmp"] });
    fs.listLatencyMs = 100;
    registry.put(controller);
    controller.pauseScan();
    await advance(1_000);
    registry.delete(AndroidJunkScanController);
    await advance(200);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.junkFiles.length).toBe(0);
  });
});

describe("deletion", () => {
  it('shows "No cache files found" for an empty list and deletes nothing', async () => {
    const controller = await scanned(controllerOn({ cache: ["empty/"] }));
    await controller.deleteJunkFiles();
    expect(messages).toEqual(["No cache files found"]);
    expect(fs.deleted).toEqual([]);
    expect(await fs.listDirectory(cache)).toEqual([{ name: "empty", kind: "directory" }]);
  });

  it("deletes every file found, one every 8 ms, then empties both lists and reports success", async () => {
    const controller = await scanned(controllerOn({ cache: ["a.tmp", "sub/b.tmp", "c.tmp"] }));
    const deletion = controller.deleteJunkFiles();
    expect(controller.isDeleting.value).toBe(true);
    await advance(0);
    expect(fs.deleted).toEqual([`${cache}/a.tmp`]);
    await advance(8);
    expect(fs.deleted).toEqual([`${cache}/a.tmp`, `${cache}/sub/b.tmp`]);
    await advance(15);
    expect(controller.junkFiles.length).toBe(3);
    expect(messages).toEqual([]);
    await advance(1);
    await deletion;
    expect(fs.deleted).toHaveLength(3);
    expect(controller.junkFiles.items).toEqual([]);
    expect(controller.junkFilePaths.items).toEqual([]);
    expect(messages).toEqual(["Cache cleaned successfully"]);
    expect(controller.isDeleting.value).toBe(false);
    expect(controller.statusText.value).toBe("Scan completed");
  });

  it("skips the second listing of a file met through two roots, and a file gone in the meantime", async () => {
    const controller = controllerOn({ cache: ["a.tmp", "b.tmp"] });
    fs.directories = { temp: cache, cache, external: null };
    await scanned(controller);
    fs.remove(`${cache}/b.tmp`);
    const deletion = controller.deleteJunkFiles();
    await advance(100);
    await deletion;
    expect(fs.deleted).toEqual([`${cache}/a.tmp`]);
    expect(messages).toEqual(["Cache cleaned successfully"]);
  });

  it("still empties both lists and reports success when every deletion fails", async () => {
    const controller = await scanned(controllerOn({ cache: ["a.tmp", "b.tmp"] }));
    fs.failing.add("deleteFile");
    const deletion = controller.deleteJunkFiles();
    await advance(100);
    await deletion;
    expect(controller.junkFiles.items).toEqual([]);
    expect(messages).toEqual(["Cache cleaned successfully"]);
    expect((await fs.listDirectory(cache)).map((entry) => entry.name)).toEqual(["a.tmp", "b.tmp"]);
  });

  it("passes over a file whose existence test fails, as behind a directory swapped for a link after the scan", async () => {
    const controller = await scanned(controllerOn({ cache: ["sub/b.tmp", "z.tmp"] }));
    fs.seed({ cache: ["z.tmp"], symlinks: ["cache/sub"] });
    const deletion = controller.deleteJunkFiles();
    await advance(100);
    await deletion;
    expect(fs.deleted).toEqual([`${cache}/z.tmp`]);
    expect(fs.tree.lines()).toEqual(["cache/sub"]);
    expect(controller.junkFilePaths.items).toEqual([]);
    expect(messages).toEqual(["Cache cleaned successfully"]);
  });

  it("touches only the files it listed: links, directories and what lies behind an unreadable one stay", async () => {
    const controller = await scanned(
      controllerOn({
        cache: ["a.tmp", "sub/b.tmp", "empty/", "private/secret.db"],
        symlinks: ["cache/link"],
        unreadable: ["cache/private/"],
      }),
    );
    const deletion = controller.deleteJunkFiles();
    await advance(100);
    await deletion;
    expect(fs.deleted).toEqual([`${cache}/a.tmp`, `${cache}/sub/b.tmp`]);
    expect(fs.tree.lines()).toEqual([
      "cache/sub/",
      "cache/empty/",
      "cache/private/secret.db",
      "cache/link",
    ]);
  });

  it("answers a second request while one runs with that same deletion", async () => {
    const controller = await scanned(controllerOn({ cache: ["a.tmp", "b.tmp"] }));
    const first = controller.deleteJunkFiles();
    const second = controller.deleteJunkFiles();
    expect(second).toBe(first);
    await advance(100);
    await first;
    expect(fs.deleted).toHaveLength(2);
    expect(messages).toEqual(["Cache cleaned successfully"]);
  });

  it("finishes a deletion under way when the screen closes", async () => {
    const controller = await scanned(controllerOn({ cache: ["a.tmp", "b.tmp", "c.tmp"] }));
    const deletion = controller.deleteJunkFiles();
    await advance(4);
    registry.delete(AndroidJunkScanController);
    await advance(100);
    await deletion;
    expect(fs.deleted).toHaveLength(3);
    expect(messages).toEqual(["Cache cleaned successfully"]);
  });
});

describe("odd trees", () => {
  it.each([
    ["a blank", "with blank.tmp"],
    ["quotes", `it's "quoted".log`],
    ["a line break", "line\nbreak.txt"],
    ["Cyrillic letters", "кэш.dat"],
    ["CJK letters and an emoji", "写真 🧹.jpg"],
    ["leading and trailing blanks", "  spaced  "],
  ])("lists, names and deletes a file whose name has %s", async (_case, name) => {
    const controller = controllerOn({ cache: [`dir/${name}`] });
    const status = record(
      () => controller.statusText.value,
      (l) => controller.statusText.subscribe(l),
    );
    await scanned(controller);
    expect(foundPaths(controller)).toEqual([`${cache}/dir/${name}`]);
    expect(status).toContain(`Scanning ${name}`);
    const deletion = controller.deleteJunkFiles();
    await advance(10);
    await deletion;
    expect(fs.deleted).toEqual([`${cache}/dir/${name}`]);
  });

  it("walks a tree 1,000 directories deep", async () => {
    const deep = "d/".repeat(1000) + "bottom.tmp";
    const controller = await scanned(controllerOn({ cache: [deep, "after.tmp"] }));
    expect(foundPaths(controller)).toEqual([`${cache}/${deep}`, `${cache}/after.tmp`]);
  });

  it("ends the root where a directory vanished between its listing and the walk reaching it", async () => {
    const controller = controllerOn({
      cache: ["a.tmp", "gone/x.tmp", "z.tmp"],
      external: [["e.tmp"]],
    });
    fs.afterList = (path) => {
      if (path === cache) fs.remove(`${cache}/gone`);
    };
    await scanned(controller);
    expect(foundPaths(controller)).toEqual([`${cache}/a.tmp`, `${external0}/e.tmp`]);
  });

  it.each([
    ["a name with a slash", "../../files/keep.txt"],
    ["the parent directory", ".."],
    ["an empty name", ""],
  ])("ends the root at a listing that reports %s, making no path of it", async (_case, name) => {
    const controller = controllerOn({ cache: ["a.tmp"], external: [["e.tmp"]] });
    const list = fs.listDirectory.bind(fs);
    vi.spyOn(fs, "listDirectory").mockImplementation(async (path) =>
      path === cache
        ? [
            { name: "a.tmp", kind: "file" },
            { name, kind: "file" },
          ]
        : list(path),
    );
    await scanned(controller);
    expect(foundPaths(controller)).toEqual([`${cache}/a.tmp`, `${external0}/e.tmp`]);
  });
});
