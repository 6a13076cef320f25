import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { debugLogLines } from "../../core/debugLog";
import { describeFileSystemContract } from "../contracts/fileSystemContract";
import { PhoneFactsPart } from "./parts/facts";
import { FilesPart, simulatedRootPath, type SimFiles } from "./parts/files";
import { SimulatedFileSystem } from "./SimulatedFileSystem";

/** A page: its storage and database outlive a reload. */
function newPage() {
  localStorage.clear();
  return { indexedDB: new IDBFactory() };
}

/** The files part and its adapter as one start of the app builds them. */
function start(page: { indexedDB: IDBFactory }) {
  const facts = new PhoneFactsPart(localStorage);
  const files = new FilesPart(page.indexedDB);
  return { facts, files, fileSystem: new SimulatedFileSystem(files, facts) };
}

describeFileSystemContract("simulated file system", () => {
  const { facts, files, fileSystem } = start(newPage());
  return {
    fileSystem,
    seed: (tree) => files.files.seed(tree),
    fail: (query) => facts.configure({ failing: [query] }),
    outsideFile: async () => "/data/user/0/com.velmont.security/files/keep.txt",
  };
});

const cache = simulatedRootPath("cache");

describe("the simulated phone's files", () => {
  it("lists a directory's entries in the order they were seeded", async () => {
    const { files, fileSystem } = start(newPage());
    await files.files.seed({ cache: ["zeta.tmp", "alpha/", "Mid.log", "alpha/b.tmp"] });
    expect((await fileSystem.listDirectory(cache)).map((entry) => entry.name)).toEqual([
      "zeta.tmp",
      "alpha",
      "Mid.log",
    ]);
  });

  it("lists what it keeps, leaf by leaf, and keeps it across a reload", async () => {
    const page = newPage();
    const { files, fileSystem } = start(page);
    const tree: SimFiles = {
      temp: ["share.jpg"],
      cache: ["a/b.tmp", "empty/", "private/secret.db"],
      external: [["ads/x.webp"]],
      symlinks: ["cache/link"],
      unreadable: ["cache/private/"],
    };
    await files.files.seed(tree);
    const lines = [
      "temp/share.jpg",
      "cache/a/b.tmp",
      "cache/empty/",
      "cache/private/secret.db",
      "cache/link",
      "external0/ads/x.webp",
    ];
    expect(await files.files.list()).toEqual(lines);
    await fileSystem.deleteFile(`${cache}/a/b.tmp`);

    const reloaded = start(page);
    expect(await reloaded.files.files.list()).toEqual([
      "temp/share.jpg",
      "cache/a/",
      ...lines.slice(2),
    ]);
    await expect(reloaded.fileSystem.listDirectory(`${cache}/private`)).rejects.toThrow("EACCES");
    expect(await reloaded.fileSystem.listDirectory(`${cache}/link`).catch(String)).toContain(
      "ELOOP",
    );
  });

  it.each<[string, unknown, string]>([
    ["a path with ..", { cache: ["../../files/keep.txt"] }, '"../../files/keep.txt"'],
    ["an absolute path", { cache: ["/etc/hosts"] }, '"/etc/hosts"'],
    ["an empty part", { cache: ["a//b"] }, '"a//b"'],
    ["a file that is also a directory", { cache: ["a", "a/b"] }, '"a/b"'],
    ["a link under an unknown root", { symlinks: ["sdcard/link"] }, '"sdcard/link"'],
    ["an external root that was not seeded", { unreadable: ["external0/x/"] }, '"external0/x/"'],
    ["a list that is not of texts", { cache: [42] }, "cache"],
    ["an unknown part", { caches: [] }, '"caches"'],
    ["not an object", "cache/a.tmp", "object"],
  ])("refuses a tree with %s, naming it, and keeps the one it had", async (_case, tree, named) => {
    const { files } = start(newPage());
    await files.files.seed({ cache: ["kept.tmp"] });
    await expect(files.files.seed(tree as SimFiles)).rejects.toThrow(named);
    expect(await files.files.list()).toEqual(["cache/kept.tmp"]);
  });

  it("answers null for the external directories when the tree says the query returns nothing", async () => {
    const { files, fileSystem } = start(newPage());
    await files.files.seed({ cache: [], external: null });
    expect(await fileSystem.externalCacheDirectories()).toBeNull();
    await files.files.seed({ cache: [], external: [[], []] });
    expect(await fileSystem.externalCacheDirectories()).toEqual([
      simulatedRootPath("external0"),
      simulatedRootPath("external1"),
    ]);
  });

  it("fails every deletion while deleteFile is failing, keeping the files", async () => {
    const { facts, files, fileSystem } = start(newPage());
    await files.files.seed({ cache: ["a.tmp"] });
    facts.configure({ failing: ["deleteFile"] });
    await expect(fileSystem.deleteFile(`${cache}/a.tmp`)).rejects.toThrow(
      "Simulated failure of deleteFile",
    );
    expect(await fileSystem.fileExists(`${cache}/a.tmp`)).toBe(true);
  });

  it("fills a first start with a few hundred cache files, and a reset empties it for good", async () => {
    const page = newPage();
    const { files, fileSystem } = start(page);
    await files.seed();
    const demo = await files.list();
    expect(demo.length).toBeGreaterThan(200);
    expect(demo.some((line) => line.startsWith("temp/"))).toBe(true);
    expect(demo.some((line) => line.startsWith("external0/"))).toBe(true);
    expect(await fileSystem.directoryExists(cache)).toBe(true);

    await files.reset();
    expect(await files.list()).toEqual([]);
    expect(await start(page).files.list()).toEqual([]);
    expect(await fileSystem.listDirectory(cache)).toEqual([]);
  });

  it("starts empty, with a log line, when what it kept cannot be read", async () => {
    const page = newPage();
    const { files } = start(page);
    await files.files.seed({ cache: ["a.tmp"] });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = page.indexedDB.open("velmont-sim-files", 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve) => {
      const request = db.transaction("entries", "readwrite").objectStore("entries").put({
        seq: 99,
        path: "cache/missing-parent/x",
        kind: "file",
      });
      request.onsuccess = resolve;
    });
    db.close();

    expect(await start(page).files.list()).toEqual([]);
    expect(debugLogLines().at(-1)).toMatch(/^Simulated files could not be read: /);
  });
});
