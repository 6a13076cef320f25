import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { describeFileSystemContract } from "../contracts/fileSystemContract";
import type { DirectoryQuery } from "../FileSystem";
import type { SimFiles } from "../browser/parts/fileTree";
import { CapacitorFileSystem, pathOfFileUri } from "./CapacitorFileSystem";

/**
 * A phone's storage on this machine's disk: real files, directories and links in a temporary
 * folder, answered by a stand-in of our plugin's native side that keeps its rules (cache
 * directories only, lstat, nothing through a link). Tests run as root here, so an unreadable
 * directory is named rather than made with chmod.
 */
const phone = vi.hoisted(() => ({
  base: "",
  externalCount: 0 as number | null,
  unreadable: new Set<string>(),
  failing: new Set<string>(),
}));

const rootDir = (name: string) => path.join(phone.base, name);

/** On the phone the temporary directory is the cache directory; here it is one of its own. */
function roots(): string[] {
  return [
    rootDir("temp"),
    rootDir("cache"),
    ...Array.from({ length: phone.externalCount ?? 0 }, (_, i) => rootDir(`external${i}`)),
  ];
}

/** What the native side's path check does; throws as its IOException would reject. */
function checked(file: string): { file: string } {
  for (const root of roots()) {
    if (file === root) return { file };
    if (!file.startsWith(root + "/")) continue;
    const parts = file.slice(root.length + 1).split("/");
    let current = root;
    parts.forEach((part, i) => {
      if (part === "" || part === "." || part === "..") throw new Error("Not a plain path");
      current = path.join(current, part);
      if (i < parts.length - 1 && !lstatOrNull(current)?.isDirectory())
        throw new Error("Not reached through real directories");
    });
    return { file: current };
  }
  throw new Error("Outside the cache directories");
}

function lstatOrNull(file: string) {
  try {
    return lstatSync(file);
  } catch {
    return null;
  }
}

function failIf(query: string): void {
  if (phone.failing.has(query)) throw new Error(`${query}: storage unavailable`);
}

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Temporary: "TEMPORARY", Cache: "CACHE" },
  Filesystem: {
    getUri: async ({ directory }: { directory: string; path: string }) => {
      const query = directory === "TEMPORARY" ? "temporaryDirectory" : "applicationCacheDirectory";
      failIf(query);
      // On Android both are the app's cache directory; the plugin answers with a trailing "/".
      return {
        uri: pathToFileURL(rootDir(directory === "TEMPORARY" ? "temp" : "cache")).href + "/",
      };
    },
  },
}));

vi.mock("./VelmontDevicePlugin", () => ({
  VelmontDevice: {
    getExternalCacheDirectories: async () => {
      failIf("externalCacheDirectories");
      return { value: roots().slice(2) };
    },
    listDirectory: async ({ path: dir }: { path: string }) => {
      const { file } = checked(dir);
      if (!lstatOrNull(file)?.isDirectory()) throw new Error(`Not a directory: ${dir}`);
      if (phone.unreadable.has(file)) throw new Error(`Cannot list ${dir}`);
      const value = readdirSync(file).map((name) => {
        const entry = lstatSync(path.join(file, name));
        const kind = entry.isFile()
          ? "file"
          : entry.isDirectory()
            ? "directory"
            : entry.isSymbolicLink()
              ? "link"
              : "other";
        return { name, kind };
      });
      return { value };
    },
    directoryExists: async ({ path: dir }: { path: string }) => ({
      value: lstatOrNull(checked(dir).file)?.isDirectory() === true,
    }),
    fileExists: async ({ path: file }: { path: string }) => ({
      value: lstatOrNull(checked(file).file)?.isFile() === true,
    }),
    deleteFile: async ({ path: file }: { path: string }) => {
      const target = checked(file).file;
      if (!lstatOrNull(target)?.isFile()) throw new Error(`Not a regular file: ${file}`);
      unlinkSync(target);
      return { value: true };
    },
  },
}));

/** Lays `tree` out on disk. The temporary root is a directory of its own here. */
function layOut(tree: SimFiles): void {
  if (phone.base) rmSync(phone.base, { recursive: true, force: true });
  phone.base = mkdtempSync(path.join(tmpdir(), "velmont-files-"));
  phone.unreadable.clear();
  phone.externalCount = tree.external === null ? null : (tree.external?.length ?? 0);
  const place = (root: string, entries: readonly string[] | undefined) => {
    if (entries === undefined) return;
    mkdirSync(rootDir(root));
    for (const entry of entries) {
      const target = path.join(rootDir(root), entry);
      if (entry.endsWith("/")) mkdirSync(target, { recursive: true });
      else {
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, "junk");
      }
    }
  };
  place("temp", tree.temp);
  place("cache", tree.cache);
  tree.external?.forEach((entries, i) => place(`external${i}`, entries));
  for (const link of tree.symlinks ?? []) {
    const [root = ""] = link.split("/");
    mkdirSync(path.dirname(path.join(phone.base, link)), { recursive: true });
    symlinkSync(rootDir(root), path.join(phone.base, link));
  }
  for (const dir of tree.unreadable ?? []) {
    mkdirSync(path.join(phone.base, dir), { recursive: true });
    phone.unreadable.add(path.join(phone.base, dir).replace(/\/$/, ""));
  }
}

describeFileSystemContract("Capacitor file system", () => {
  phone.failing.clear();
  return {
    fileSystem: new CapacitorFileSystem(),
    seed: async (tree) => layOut(tree),
    fail: (query: DirectoryQuery) => void phone.failing.add(query),
    outsideFile: async () => {
      const file = path.join(phone.base, "files", "keep.txt");
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, "keep");
      return file;
    },
    dispose: () => {
      rmSync(phone.base, { recursive: true, force: true });
      phone.base = "";
    },
  };
});

describe("CapacitorFileSystem", () => {
  it.each([
    ["file:///data/user/0/com.velmont.security/cache/", "/data/user/0/com.velmont.security/cache"],
    ["file:///data/user/0/com.velmont.security/cache", "/data/user/0/com.velmont.security/cache"],
    [
      "file:///storage/emulated/0/Android/data/a%20b/cache",
      "/storage/emulated/0/Android/data/a b/cache",
    ],
  ])("reads the directory %s as %s", (uri, expected) => {
    expect(pathOfFileUri(uri)).toBe(expected);
  });

  it("refuses a directory answer that is not a file address", () => {
    expect(() => pathOfFileUri("content://media/external/cache")).toThrow("Not a file address");
  });

  it.each([
    ["not a list", { value: "a.tmp" }],
    ["an entry without a name", { value: [{ kind: "file" }] }],
  ])("rejects a native listing that is %s", async (_case, answer) => {
    const { VelmontDevice } = await import("./VelmontDevicePlugin");
    vi.spyOn(VelmontDevice, "listDirectory").mockResolvedValueOnce(answer as never);
    await expect(new CapacitorFileSystem().listDirectory("/x")).rejects.toThrow(TypeError);
  });

  it("reads a kind it does not know as other, which no walk lists", async () => {
    const { VelmontDevice } = await import("./VelmontDevicePlugin");
    vi.spyOn(VelmontDevice, "listDirectory").mockResolvedValueOnce({
      value: [{ name: "socket", kind: "fifo" as "other" }],
    });
    expect(await new CapacitorFileSystem().listDirectory("/x")).toEqual([
      { name: "socket", kind: "other" },
    ]);
  });
});
