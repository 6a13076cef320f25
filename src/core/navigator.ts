import type { ComponentType, ReactNode } from "react";
import { Observable } from "./Observable";
import type { ControllerRegistry, PutRecord } from "./ControllerRegistry";
import type { Controller } from "./Controller";
import type { Platform } from "../platform/Platform";

export type Transition = "right" | "left" | "standard" | "none";

/** How long a transition runs; screens beneath are hidden once it ends. */
export const transitionMs = 300;

export interface ScreenDefinition {
  readonly name: string;
  /**
   * Runs once per opening, outside React rendering; puts the screen's controllers, built from
   * the platform the app was started on.
   */
  create?(registry: ControllerRegistry, platform: Platform): void;
  readonly View: ComponentType;
  /** Asked when back would close this screen; false keeps it. */
  canPop?(): boolean;
  /**
   * Runs once as the screen leaves the stack, whichever way it is closed, after the controllers
   * it registered have left the registry: for removing one it only received.
   */
  onClose?(registry: ControllerRegistry): void;
}

/** A screen, or a loader of a lazily bundled one. */
export type ScreenLoader = ScreenDefinition | (() => Promise<ScreenDefinition>);

export interface DialogOptions {
  /** A tap outside closes the dialog. */
  barrierDismissible?: boolean;
  /** Back does not close the dialog. */
  blocking?: boolean;
}

/**
 * Draws a dialog's content. `titleId` belongs on the dialog's title, which then names the dialog
 * for screen readers; the browser tests' audit fails a dialog left without a name.
 */
export type DialogRender<R> = (close: (result?: R) => void, titleId: string) => ReactNode;

export interface DialogHandle<R> {
  close(result?: R): void;
  readonly result: Promise<R | undefined>;
}

interface EntryBase {
  readonly id: number;
  readonly record: PutRecord;
}

export interface PageEntry extends EntryBase {
  readonly kind: "page";
  readonly screen: ScreenDefinition;
  readonly transition: Transition;
  /** Its entering transition has ended. */
  readonly settled: Observable<boolean>;
}

export interface DialogEntry extends EntryBase {
  readonly kind: "dialog";
  readonly render: DialogRender<unknown>;
  readonly options: Required<DialogOptions>;
  readonly finish: (result: unknown) => void;
}

export type StackEntry = PageEntry | DialogEntry;

export interface ExitingPage {
  readonly entry: PageEntry;
}

const emptyRecord = (): PutRecord => ({ returned: new Map(), owned: [] });

/** The one app-wide navigation stack of screens and dialogs. */
export class Navigator {
  readonly entries = new Observable<readonly StackEntry[]>([]);
  /** Popped pages whose exit animation still plays; they stay mounted until it ends. */
  readonly exiting = new Observable<readonly ExitingPage[]>([]);
  #nextId = 1;
  /** Close hooks of popped pages, run when their exit animation ends. */
  #pendingCloses: (() => void)[] = [];
  /** Screens being loaded by a push that has not landed yet. */
  readonly #pushing = new Set<ScreenLoader>();
  readonly #registry: ControllerRegistry;
  #platform: Platform | null;

  constructor(registry: ControllerRegistry, platform: Platform | null = null) {
    this.#registry = registry;
    this.#platform = platform;
  }

  get registry(): ControllerRegistry {
    return this.#registry;
  }

  /** The platform screens are built on; set once by the composition root (and by tests). */
  get platform(): Platform {
    if (!this.#platform) throw new Error("The navigator has no platform yet");
    return this.#platform;
  }

  usePlatform(platform: Platform): void {
    this.#platform = platform;
  }

  /**
   * Opens a screen on top. Resolves once it is on the stack (after a lazy screen has loaded).
   * A screen already on top, or already being pushed, is not opened again (a double tap).
   */
  async push(screen: ScreenLoader, transition: Transition = "right"): Promise<void> {
    if (this.#pushing.has(screen)) return;
    this.#pushing.add(screen);
    try {
      const definition = await resolveScreen(screen);
      if (this.#topPage()?.screen === definition) return;
      this.entries.value = [...this.entries.value, this.#construct(definition, transition)];
    } finally {
      this.#pushing.delete(screen);
    }
  }

  /** Puts a screen in place of the top page; the old page leaves the history. */
  async replace(screen: ScreenLoader, transition: Transition = "standard"): Promise<void> {
    const definition = await resolveScreen(screen);
    const entry = this.#construct(definition, transition);
    const stack = [...this.entries.value];
    const topPage = findLastIndex(stack, (e) => e.kind === "page");
    const removed = topPage >= 0 ? stack.splice(topPage, stack.length - topPage, entry) : [];
    if (topPage < 0) stack.push(entry);
    this.entries.value = stack;
    for (const gone of removed) this.#release(gone, undefined);
  }

  /** Closes the top entry (screen or dialog) without asking it. */
  pop(result?: unknown): void {
    const stack = this.entries.value;
    const top = stack.at(-1);
    if (!top) return;
    this.entries.value = stack.slice(0, -1);
    if (top.kind === "page" && top.transition !== "none") this.#playExit(top);
    else this.#release(top, result);
  }

  /** Closes everything, releasing each entry's controllers; for tests and a full restart. */
  reset(): void {
    const stack = this.entries.value;
    this.entries.value = [];
    this.exiting.value = [];
    for (const close of this.#pendingCloses.splice(0)) close();
    for (const entry of [...stack].reverse()) this.#release(entry, undefined);
  }

  canPop(): boolean {
    return this.entries.value.length > 1;
  }

  /**
   * What back does: closes the top dialog unless it is blocking, else the top screen unless it
   * refuses. Returns false when nothing is left to go back to (the caller leaves the app).
   */
  maybePop(): boolean {
    const top = this.entries.value.at(-1);
    if (!top) return false;
    if (top.kind === "dialog") {
      if (!top.options.blocking) this.closeEntry(top, undefined);
      return true;
    }
    if (!this.canPop()) return false;
    if (top.screen.canPop && !top.screen.canPop()) return true;
    this.pop();
    return true;
  }

  /**
   * Shows a modal dialog above the current screen; the screen stays visible beneath. The dialog
   * takes focus (an `autoFocus` control of its content, else the dialog itself) and gives it back
   * to the control that had it when it closes.
   */
  showDialog<R>(render: DialogRender<R>, options: DialogOptions = {}): DialogHandle<R> {
    let finish!: (result: unknown) => void;
    const result = new Promise<R | undefined>((resolve) => {
      finish = (value) => resolve(value as R | undefined);
    });
    const entry: DialogEntry = {
      kind: "dialog",
      id: this.#nextId++,
      record: emptyRecord(),
      render: render as DialogRender<unknown>,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        blocking: options.blocking ?? false,
      },
      finish,
    };
    this.entries.value = [...this.entries.value, entry];
    return { close: (value?: R) => this.closeEntry(entry, value), result };
  }

  /** A tap on the barrier behind a dialog. */
  barrierTapped(entry: DialogEntry): void {
    if (entry.options.barrierDismissible) this.closeEntry(entry, undefined);
  }

  /** Removes one entry (a dialog's own close) wherever it is in the stack. */
  closeEntry(entry: StackEntry, result: unknown): void {
    const stack = this.entries.value;
    if (!stack.includes(entry)) return;
    this.entries.value = stack.filter((e) => e !== entry);
    this.#release(entry, result);
  }

  #topPage(): PageEntry | undefined {
    const stack = this.entries.value;
    const index = findLastIndex(stack, (e) => e.kind === "page");
    return index >= 0 ? (stack[index] as PageEntry) : undefined;
  }

  #construct(definition: ScreenDefinition, transition: Transition): PageEntry {
    const { record } = this.#registry.record(() =>
      definition.create?.(this.#registry, this.platform),
    );
    const settled = new Observable(transition === "none");
    if (!settled.value) setTimeout(() => (settled.value = true), transitionMs);
    return { kind: "page", id: this.#nextId++, screen: definition, transition, record, settled };
  }

  #release(entry: StackEntry, result: unknown): void {
    if (entry.kind === "dialog") entry.finish(result);
    for (const owned of entry.record.owned as Controller[]) this.#registry.deleteInstance(owned);
    if (entry.kind === "page") entry.screen.onClose?.(this.#registry);
  }

  /**
   * The page leaves the registry at once (a new opening gets fresh controllers), but its
   * controllers' close hooks wait for the end of the exit animation, so the departing copy
   * still shows what the user saw instead of reset values.
   */
  #playExit(entry: PageEntry): void {
    const closing = (entry.record.owned as Controller[]).filter((c) =>
      this.#registry.unregister(c),
    );
    entry.screen.onClose?.(this.#registry);
    const exiting: ExitingPage = { entry };
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      this.#pendingCloses = this.#pendingCloses.filter((c) => c !== close);
      this.exiting.value = this.exiting.value.filter((e) => e !== exiting);
      for (const controller of closing.reverse()) controller.onClose();
    };
    this.#pendingCloses.push(close);
    this.exiting.value = [...this.exiting.value, exiting];
    setTimeout(close, transitionMs);
  }
}

async function resolveScreen(screen: ScreenLoader): Promise<ScreenDefinition> {
  return typeof screen === "function" ? screen() : screen;
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i] as T)) return i;
  return -1;
}
