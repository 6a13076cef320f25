import { Directory, Filesystem } from "@capacitor/filesystem";
import type { DirectoryEntry, EntryKind, FileSystem } from "../FileSystem";
import { VelmontDevice } from "./VelmontDevicePlugin";

const kinds: readonly EntryKind[] = ["file", "directory", "link", "other"];

/** The path of a `file:` address as the filesystem plugin gives it, without a trailing "/". */
export function pathOfFileUri(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== "file:") throw new TypeError(`Not a file address: ${uri}`);
  const path = decodeURIComponent(url.pathname);
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** The native side's listing, checked: a malformed answer rejects rather than becoming paths. */
function parseEntries(value: unknown): DirectoryEntry[] {
  if (!Array.isArray(value)) throw new TypeError("The directory listing is not a list");
  return value.map((entry: unknown) => {
    const { name, kind } = (entry ?? {}) as { name?: unknown; kind?: unknown };
    if (typeof name !== "string") throw new TypeError("A listed entry has no name");
    return { name, kind: kinds.includes(kind as EntryKind) ? (kind as EntryKind) : "other" };
  });
}

/**
 * The temporary and cache directories from `@capacitor/filesystem` (on Android both are the
 * app's cache directory, so a walk of both meets each file twice). Its `readdir` follows links
 * and cannot tell them apart, and its delete is recursive on request, so listing, the tests and
 * the delete are our own plugin's.
 */
export class CapacitorFileSystem implements FileSystem {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Temporary, path: "" });
    return pathOfFileUri(uri);
  }

  async applicationCacheDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: "" });
    return pathOfFileUri(uri);
  }

  async externalCacheDirectories(): Promise<string[] | null> {
    const { value } = await VelmontDevice.getExternalCacheDirectories();
    if (!Array.isArray(value) || !value.every((path) => typeof path === "string"))
      throw new TypeError("The external cache directories are not a list of paths");
    return value.length > 0 ? value : null;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await VelmontDevice.directoryExists({ path })).value === true;
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    return parseEntries((await VelmontDevice.listDirectory({ path })).value);
  }

  async fileExists(path: string): Promise<boolean> {
    return (await VelmontDevice.fileExists({ path })).value === true;
  }

  async deleteFile(path: string): Promise<void> {
    await VelmontDevice.deleteFile({ path });
  }
}
