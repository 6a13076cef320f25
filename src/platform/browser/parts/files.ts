import { wrap, type IDBPDatabase } from "idb";
import { DatabaseOpener } from "../../DatabaseOpener";
import { debugLog, errorText } from "../../../core/debugLog";
import type { PhonePart } from "../PhonePart";
import { FileTree, type NodeRecord, type RootName, type SimFiles } from "./fileTree";

export type { SimFiles } from "./fileTree";

/** The files group of `window.simulatedPhone`. */
export interface SimulatedFiles {
  /** Replaces the whole tree; a tree that is not one is refused, naming the entry, and nothing changes. */
  seed(tree: SimFiles): Promise<void>;
  /** One line a leaf, root first: "cache/a/b.tmp", a link "cache/link", an empty directory "cache/empty/". */
  list(): Promise<string[]>;
}

const databaseName = "velmont-sim-files";
const entriesStore = "entries";
const metaStore = "meta";
const externalKey = "externalCount";

const appId = "com.velmont.security";

/** Where each simulated root lies, as an Android phone names its app's directories. */
export function simulatedRootPath(root: RootName): string {
  if (root === "temp") return `/data/user/0/${appId}/tmp`;
  if (root === "cache") return `/data/user/0/${appId}/cache`;
  const index = Number(root.slice("external".length));
  const volume =
    index === 0 ? "emulated/0" : `${(0x1a2b + index).toString(16).toUpperCase()}-0${index}`;
  return `/storage/${volume}/Android/data/${appId}/cache`;
}

function openDatabase(factory: IDBFactory): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(entriesStore, { keyPath: "seq" });
      request.result.createObjectStore(metaStore);
    };
    request.onsuccess = () => resolve(wrap(request.result));
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${databaseName}`));
  });
}

function isNodeRecord(value: unknown): value is NodeRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    Number.isInteger(record.seq) &&
    typeof record.path === "string" &&
    (record.kind === "file" || record.kind === "link" || record.kind === "directory")
  );
}

/**
 * The simulated phone's cache directories and their files, kept in IndexedDB (one record a
 * file, directory or link, so a deletion writes one record) and held in memory once read, so
 * a walk of a large tree costs no more than the phone's own would.
 */
export class FilesPart implements PhonePart {
  readonly name = "files";
  readonly files: SimulatedFiles;
  readonly #database: DatabaseOpener;
  #tree: Promise<FileTree> | null = null;
  #changes: Promise<void> = Promise.resolve();

  /** Without `factory` (no IndexedDB in this browser) the tree lives in memory and writes fail. */
  constructor(factory: IDBFactory | undefined) {
    this.#database = new DatabaseOpener(factory, openDatabase);
    this.files = {
      seed: async (tree) => this.replace(FileTree.fromSimFiles(tree)),
      list: () => this.list(),
    };
  }

  /** The tree as it is now, read from storage on first use. */
  tree(): Promise<FileTree> {
    this.#tree ??= this.#load();
    return this.#tree;
  }

  async seed(): Promise<void> {
    // Loaded only on a first start, so the demo data stays out of every other start.
    const { demoCacheFiles } = await import("../../../../dev/sandbox/demoFiles");
    await this.replace(FileTree.fromSimFiles(demoCacheFiles()));
  }

  async list(): Promise<string[]> {
    return (await this.tree()).lines();
  }

  async reset(): Promise<void> {
    await this.replace(FileTree.empty());
  }

  /** Puts `tree` in place of the phone's once it is kept; a failed write leaves the old one. */
  replace(tree: FileTree): Promise<void> {
    return this.#change(async (db) => {
      const transaction = db.transaction([entriesStore, metaStore], "readwrite");
      const entries = transaction.objectStore(entriesStore);
      const writes: Promise<unknown>[] = [entries.clear()];
      for (const record of tree.records()) writes.push(entries.put(record));
      writes.push(transaction.objectStore(metaStore).put(tree.externalCount, externalKey));
      await Promise.all([...writes, transaction.done]);
      this.#tree = Promise.resolve(tree);
    });
  }

  /** Removes the regular file at `parts` below `root`; resolves once that is kept. */
  removeFile(root: RootName, parts: readonly string[]): Promise<void> {
    return this.#change(async (db) => {
      const removed = (await this.tree()).removeFile(root, parts);
      await db.delete(entriesStore, removed.seq);
    });
  }

  async #load(): Promise<FileTree> {
    try {
      const db = await this.#db();
      const externalCount: unknown = await db.get(metaStore, externalKey);
      if (externalCount === undefined) return FileTree.empty();
      const records: unknown[] = await db.getAll(entriesStore);
      if (
        !(externalCount === null || Number.isInteger(externalCount)) ||
        !records.every(isNodeRecord)
      )
        throw new TypeError("The kept file tree is not one");
      return FileTree.fromRecords(externalCount as number | null, records);
    } catch (error) {
      // The phone still works, on an empty tree; the next seed writes a sound one.
      debugLog("Simulated files could not be read: " + errorText(error));
      return FileTree.empty();
    }
  }

  #db(): Promise<IDBPDatabase> {
    return this.#database.open();
  }

  /** Changes run one after another, so a deletion never lands in a tree that replaced its own. */
  #change(work: (db: IDBPDatabase) => Promise<void>): Promise<void> {
    const next = this.#changes.then(async () => {
      await this.tree();
      await work(await this.#db());
    });
    this.#changes = next.catch(() => undefined);
    return next;
  }
}
