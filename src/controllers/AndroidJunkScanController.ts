import { Controller } from "../core/Controller";
import { debugLog, errorText } from "../core/debugLog";
import { GrowingList, Observable } from "../core/Observable";
import { delay, startTask, uiYield } from "../core/tasks";
import {
  baseName,
  childPath,
  type DirectoryEntry,
  type EntryKind,
  type FileSystem,
} from "../platform/FileSystem";
import type { Platform } from "../platform/Platform";
import { showAppSnackBar } from "../views/showAppSnackBar";

/** How often a paused walk looks at the pause flag again. */
const pausePollMs = 200;
/** The smooth progress ticks at this period. */
const progressTickMs = 80;
/** The bar creeps up to this value while the walk runs. */
const progressHold = 97;
/** Each step of the bar's run up to 100 at the end. */
const finishStepMs = 10;
/** Deletion waits this long after each file. */
const deletePacingMs = 8;
/** After every this many entries the walk waits a moment, so the screen can draw. */
const entriesPerYield = 20;

/** One file the scan found. */
export interface JunkFile {
  readonly path: string;
}

/** One entry below a scan root. */
export interface WalkedEntry {
  readonly path: string;
  readonly kind: EntryKind;
}

/**
 * Every entry below `root`, depth first, each directory's entries in the listing's order and
 * each directory entered right after it is handed on. One directory is listed at a time, only
 * when the walk reaches it, and the walk keeps its own stack, so a deep tree costs no call
 * depth. A link is handed on as a link and never entered. Fails with the first listing error.
 */
async function* walkDirectory(fs: FileSystem, root: string): AsyncGenerator<WalkedEntry> {
  const stack: { path: string; entries: DirectoryEntry[]; next: number }[] = [
    { path: root, entries: await fs.listDirectory(root), next: 0 },
  ];
  while (stack.length > 0) {
    const top = stack[stack.length - 1] as (typeof stack)[number];
    const entry = top.entries[top.next++];
    if (!entry) {
      stack.pop();
      continue;
    }
    const path = childPath(top.path, entry.name);
    yield { path, kind: entry.kind };
    if (entry.kind === "directory")
      stack.push({ path, entries: await fs.listDirectory(path), next: 0 });
  }
}

/**
 * Finds every regular file in the app's cache directories, publishing them as it walks, with a
 * smoothed progress bar and a status line; pauses and resumes; deletes what it found.
 */
export class AndroidJunkScanController extends Controller {
  /** The files found, in discovery order; `junkFilePaths` holds the same files' paths. */
  readonly junkFiles = new GrowingList<JunkFile>();
  readonly junkFilePaths = new GrowingList<string>();
  /** The progress bar's percentage, 0 to 100. */
  readonly scanProgress = new Observable(0);
  readonly statusText = new Observable("Preparing scan...");
  readonly isScanning = new Observable(false);
  readonly isPaused = new Observable(false);
  /** True while a deletion runs (the screen offers no second one meanwhile). */
  readonly isDeleting = new Observable(false);
  progressTimer: ReturnType<typeof setInterval> | null = null;

  readonly #fs: FileSystem;
  #closed = false;
  #deletion: Promise<void> | null = null;

  constructor(fs: FileSystem) {
    super();
    this.#fs = fs;
  }

  static fromPlatform(platform: Platform): AndroidJunkScanController {
    return new AndroidJunkScanController(platform.fileSystem);
  }

  override onInit(): void {
    startTask(() => this.scanAndroidJunk());
  }

  /**
   * Cancels the progress timer. A walk still under way (or paused) stops at its next entry;
   * a deletion under way finishes, so nothing is left half done.
   */
  override onClose(): void {
    this.#closed = true;
    this.#stopProgressTimer();
    super.onClose();
  }

  async scanAndroidJunk(): Promise<void> {
    this.isScanning.value = true;
    this.isPaused.value = false;
    this.junkFiles.clear();
    this.junkFilePaths.clear();
    this.statusText.value = "Starting scan...";
    this._startSmoothProgress();

    const started = performance.now();
    const roots = await this.getCacheDirectories();
    let entryCount = 0;
    for (const root of roots) {
      if (this.#closed) return;
      if (!(await this.#directoryExists(root))) continue;
      for await (const entry of this.safeList(root)) {
        while (this.isPaused.value && !this.#closed) await delay(pausePollMs);
        if (this.#closed) return;
        entryCount++;
        if (entryCount % entriesPerYield === 0) await uiYield(1);
        if (entry.kind !== "file") continue;
        this.statusText.value = "Scanning " + baseName(entry.path);
        this.junkFiles.append({ path: entry.path });
        this.junkFilePaths.append(entry.path);
      }
    }

    debugLog(
      `Junk scan walked ${entryCount} entries in ${Math.round(performance.now() - started)} ms`,
    );
    this.statusText.value = "Scanning...";
    await this._finishProgress();
    this.isScanning.value = false;
    this.statusText.value = "Scan completed";
  }

  /**
   * The scan roots in order: temporary, application cache, every external cache directory. Not
   * de-duplicated. A query that fails counts as a directory that does not exist.
   */
  async getCacheDirectories(): Promise<string[]> {
    const roots: string[] = [];
    const temporary = await this.#ask("temporary", () => this.#fs.temporaryDirectory());
    if (temporary !== null) roots.push(temporary);
    const cache = await this.#ask("application cache", () => this.#fs.applicationCacheDirectory());
    if (cache !== null) roots.push(cache);
    const external = await this.#ask("external cache", () => this.#fs.externalCacheDirectories());
    if (external) roots.push(...external);
    return roots;
  }

  /**
   * The entries below `directory`, each handed on as it is listed. Never fails: a listing error
   * ends the sequence there, silently, and what was handed on stands.
   */
  async *safeList(directory: string): AsyncGenerator<WalkedEntry> {
    try {
      yield* walkDirectory(this.#fs, directory);
    } catch {
      return;
    }
  }

  _startSmoothProgress(): void {
    this.scanProgress.value = 1;
    this.#stopProgressTimer();
    // The tick does not look at the pause: the bar keeps creeping while the walk is paused.
    this.progressTimer = setInterval(() => {
      if (this.isScanning.value && this.scanProgress.value < progressHold)
        this.scanProgress.value += 1;
    }, progressTickMs);
  }

  async _finishProgress(): Promise<void> {
    this.#stopProgressTimer();
    for (let p = this.scanProgress.value; p <= 100; p++) {
      this.scanProgress.value = p;
      await delay(finishStepMs);
    }
  }

  pauseScan(): void {
    this.isPaused.value = true;
  }

  resumeScan(): void {
    this.isPaused.value = false;
  }

  /**
   * Deletes every file found, one at a time. A file no longer there is skipped and an error on
   * one file is swallowed, so the lists are emptied and success is reported in every case. A
   * second call while one runs waits for that one.
   */
  deleteJunkFiles(): Promise<void> {
    this.#deletion ??= this.#deleteAll().finally(() => {
      this.#deletion = null;
      this.isDeleting.value = false;
    });
    return this.#deletion;
  }

  async #deleteAll(): Promise<void> {
    if (this.junkFilePaths.length === 0) {
      showAppSnackBar("No cache files found");
      return;
    }
    this.isDeleting.value = true;
    const paths = this.junkFilePaths.items;
    const n = paths.length;
    for (let i = 0; i < n; i++) {
      const path = paths[i] as string;
      try {
        if (await this.#fs.fileExists(path)) await this.#fs.deleteFile(path);
      } catch {
        // One file's failure is not the user's business; the next file is tried.
      }
      await delay(deletePacingMs);
    }
    this.junkFiles.clear();
    this.junkFilePaths.clear();
    showAppSnackBar("Cache cleaned successfully");
  }

  async #directoryExists(root: string): Promise<boolean> {
    try {
      return await this.#fs.directoryExists(root);
    } catch {
      return false;
    }
  }

  async #ask<T>(what: string, query: () => Promise<T>): Promise<T | null> {
    try {
      return await query();
    } catch (error) {
      debugLog(`The ${what} directory is not available: ${errorText(error)}`);
      return null;
    }
  }

  #stopProgressTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }
}
