import type { FailingQuery } from "./failingQueries";

/** What one directory entry is, as the entry itself says: a link is a link, whatever it points at. */
export type EntryKind = "file" | "directory" | "link" | "other";

/** One entry of a directory listing; `other` is a device, pipe or socket. */
export interface DirectoryEntry {
  readonly name: string;
  readonly kind: EntryKind;
}

/**
 * The app's cache directories and the files below them. Paths are absolute. Below a cache
 * directory every operation takes its path literally: a path through a symbolic link, or with
 * an empty, "." or ".." part, is refused (the operation rejects), never followed or read
 * another way; so is a path outside the cache directories. The directories themselves may be
 * reached through a link of the platform's.
 */
export interface FileSystem {
  /** The platform's temporary directory; rejects when the platform cannot say. */
  temporaryDirectory(): Promise<string>;
  /** The application cache directory; rejects when the platform cannot say. */
  applicationCacheDirectory(): Promise<string>;
  /**
   * Every external cache directory, in the platform's order (primary storage first); null or
   * an empty list when there is none. Rejects when the platform cannot say.
   */
  externalCacheDirectories(): Promise<string[] | null>;
  /** Whether a directory is at `path` now. */
  directoryExists(path: string): Promise<boolean>;
  /**
   * The entries directly inside the directory at `path`, each with its own kind, in the
   * platform's order. Rejects when it cannot be listed: missing, unreadable, not a directory,
   * a link, or reached through one.
   */
  listDirectory(path: string): Promise<DirectoryEntry[]>;
  /** Whether a regular file is at `path` itself; a link there does not count. */
  fileExists(path: string): Promise<boolean>;
  /**
   * Removes the regular file at `path`: a plain, non-recursive delete that never follows a link
   * and never removes a directory. Rejects, changing nothing, when no regular file is there.
   */
  deleteFile(path: string): Promise<void>;
}

/** The root queries, by the names a simulated or in-memory one can be told to fail. */
export type DirectoryQuery = Extract<
  FailingQuery,
  "temporaryDirectory" | "applicationCacheDirectory" | "externalCacheDirectories"
>;

/**
 * Whether `name` can be one entry of a directory: not empty, not "." or "..", no "/" and no
 * NUL. A listing that reports anything else is broken, and its name must not become a path.
 */
export function isEntryName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\0]/.test(name);
}

/** The path of the entry `name` inside `directory`; throws for a name that is no entry's. */
export function childPath(directory: string, name: string): string {
  if (!isEntryName(name)) throw new RangeError(`Not an entry name: ${JSON.stringify(name)}`);
  return directory.endsWith("/") ? directory + name : `${directory}/${name}`;
}

/** The last component of `path`: what a person calls the file. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
