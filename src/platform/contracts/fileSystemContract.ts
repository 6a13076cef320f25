/** What callers rely on from every file-system adapter. */
import { describe, expect, it } from "vitest";
import type { DirectoryEntry, DirectoryQuery, FileSystem } from "../FileSystem";
import type { SimFiles } from "../browser/parts/fileTree";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface FileSystemSubject extends Disposable {
  readonly fileSystem: FileSystem;
  /**
   * Lays out `tree` in place of the cache directories: each root that `tree` names exists with
   * its entries; a link points at its own root (a directory); an unreadable directory cannot be
   * listed. Roots `tree` leaves out do not exist.
   */
  seed(tree: SimFiles): Promise<void>;
  /** The platform cannot answer this root query from now on. */
  fail(query: DirectoryQuery): void;
  /** A regular file outside every cache directory, for the deletion to leave alone. */
  outsideFile(): Promise<string>;
}

const byName = (entries: DirectoryEntry[]) =>
  [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

const oddNames = [
  "with blank.tmp",
  'quote\'s "double".log',
  "line\nbreak.txt",
  "Привет.jpg",
  "日本語のファイル.dat",
  "emoji 🧹.cache",
  " leading and trailing ",
];

export function describeFileSystemContract(
  name: string,
  setup: () => FileSystemSubject | Promise<FileSystemSubject>,
): void {
  describe(`${name}: file system contract`, () => {
    const subject = useContractSubject(setup);
    const fs = () => subject().fileSystem;
    const cache = () => fs().applicationCacheDirectory();

    it("answers the temporary, cache and external cache directories as absolute paths, each listable", async () => {
      await subject().seed({
        temp: ["t.tmp"],
        cache: ["c.tmp"],
        external: [["e0.tmp"], ["e1.tmp"]],
      });
      const external = (await fs().externalCacheDirectories()) ?? [];
      const roots = [await fs().temporaryDirectory(), await cache(), ...external];
      expect(external).toHaveLength(2);
      for (const root of roots) expect(root).toMatch(/^\/./);
      const listed = await Promise.all(roots.map((root) => fs().listDirectory(root)));
      expect(listed.map((entries) => entries.map((entry) => entry.name))).toEqual([
        ["t.tmp"],
        ["c.tmp"],
        ["e0.tmp"],
        ["e1.tmp"],
      ]);
    });

    it("answers no external cache directory when the platform has none", async () => {
      await subject().seed({ cache: [], external: null });
      expect((await fs().externalCacheDirectories()) ?? []).toEqual([]);
    });

    it("tells a cache directory that exists from one that does not", async () => {
      await subject().seed({ cache: [] });
      expect(await fs().directoryExists(await cache())).toBe(true);
      expect(await fs().directoryExists(await fs().temporaryDirectory())).toBe(false);
    });

    it("lists one directory's entries with their own kinds, a link as a link", async () => {
      await subject().seed({
        cache: ["a.tmp", "sub/b.tmp", "empty/"],
        symlinks: ["cache/link"],
      });
      const root = await cache();
      expect(byName(await fs().listDirectory(root))).toEqual([
        { name: "a.tmp", kind: "file" },
        { name: "empty", kind: "directory" },
        { name: "link", kind: "link" },
        { name: "sub", kind: "directory" },
      ]);
      expect(await fs().listDirectory(`${root}/sub`)).toEqual([{ name: "b.tmp", kind: "file" }]);
      expect(await fs().listDirectory(`${root}/empty`)).toEqual([]);
    });

    it.each([
      ["a directory that cannot be read", "private"],
      ["a link to a directory", "link"],
      ["a path through a link", "link/sub"],
      ["a missing directory", "gone"],
      ["a file", "a.tmp"],
      ["a path with ..", "sub/../sub"],
    ])("refuses to list %s", async (_case, relative) => {
      await subject().seed({
        cache: ["a.tmp", "sub/b.tmp", "private/secret.db"],
        symlinks: ["cache/link"],
        unreadable: ["cache/private/"],
      });
      await expect(fs().listDirectory(`${await cache()}/${relative}`)).rejects.toThrow(Error);
    });

    it.each([
      ["a regular file", "a.tmp", true],
      ["a directory", "sub", false],
      ["a link", "link", false],
      ["nothing", "gone.tmp", false],
    ])("finds a file only where a regular file is: %s", async (_case, relative, exists) => {
      await subject().seed({ cache: ["a.tmp", "sub/b.tmp"], symlinks: ["cache/link"] });
      expect(await fs().fileExists(`${await cache()}/${relative}`)).toBe(exists);
    });

    it("deletes a regular file and nothing else", async () => {
      await subject().seed({ cache: ["a.tmp", "sub/b.tmp"] });
      const root = await cache();
      await fs().deleteFile(`${root}/a.tmp`);
      expect(await fs().fileExists(`${root}/a.tmp`)).toBe(false);
      expect(byName(await fs().listDirectory(root))).toEqual([{ name: "sub", kind: "directory" }]);
      expect(await fs().fileExists(`${root}/sub/b.tmp`)).toBe(true);
    });

    it.each([
      ["an empty directory", "empty", "empty"],
      ["a link to a directory", "link", "link"],
      ["a file through a link", "link/a.tmp", "a.tmp"],
      ["nothing", "gone.tmp", null],
      ["a path with ..", "sub/../a.tmp", "a.tmp"],
    ])("refuses to delete %s, leaving everything in place", async (_case, relative, staying) => {
      await subject().seed({ cache: ["a.tmp", "empty/", "sub/"], symlinks: ["cache/link"] });
      const root = await cache();
      const before = byName(await fs().listDirectory(root));
      await expect(fs().deleteFile(`${root}/${relative}`)).rejects.toThrow(Error);
      const after = byName(await fs().listDirectory(root));
      expect(after).toEqual(before);
      if (staying) expect(after.map((entry) => entry.name)).toContain(staying);
    });

    it("refuses a path outside the cache directories, deleting nothing there", async () => {
      await subject().seed({ cache: ["a.tmp"] });
      const outside = await subject().outsideFile();
      await expect(fs().deleteFile(outside)).rejects.toThrow(Error);
      await expect(fs().listDirectory(outside.slice(0, outside.lastIndexOf("/")))).rejects.toThrow(
        Error,
      );
    });

    it("lists and deletes files whose names hold blanks, quotes, line breaks and other scripts", async () => {
      await subject().seed({ cache: oddNames });
      const root = await cache();
      expect(byName(await fs().listDirectory(root))).toEqual(
        byName(oddNames.map((name) => ({ name, kind: "file" }))),
      );
      for (const name of oddNames) await fs().deleteFile(`${root}/${name}`);
      expect(await fs().listDirectory(root)).toEqual([]);
    });

    it.each<DirectoryQuery>([
      "temporaryDirectory",
      "applicationCacheDirectory",
      "externalCacheDirectories",
    ])("rejects the %s query while the platform cannot answer it", async (query) => {
      await subject().seed({ temp: [], cache: [], external: [[]] });
      subject().fail(query);
      await expect(fs()[query]()).rejects.toThrow(Error);
    });
  });
}
