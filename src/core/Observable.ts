import { useCallback, useSyncExternalStore } from "react";

type Listener = () => void;

/** A value holder; setting it notifies every subscriber, which is how views re-render. */
export class Observable<T> {
  /** The value it was created with; `reset` returns to it. */
  readonly initial: T;
  #value: T;
  readonly #listeners = new Set<Listener>();

  constructor(initial: T) {
    this.initial = initial;
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    this.#value = next;
    this.notify();
  }

  /** Sets the initial value again, notifying as any set does. */
  reset(): void {
    this.value = this.initial;
  }

  /** Returns its own unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  protected notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A list whose append, removal and clearing each notify. The array is replaced, never mutated, so snapshots stay stable. */
export class ObservableList<T> extends Observable<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super(initial);
  }

  append(item: T): void {
    this.value = [...this.value, item];
  }

  remove(item: T): void {
    const index = this.value.indexOf(item);
    if (index >= 0) this.value = [...this.value.slice(0, index), ...this.value.slice(index + 1)];
  }

  removeWhere(test: (item: T) => boolean): void {
    this.value = this.value.filter((item) => !test(item));
  }

  clear(): void {
    this.value = [];
  }

  get length(): number {
    return this.value.length;
  }
}

/**
 * A list that only grows, or is emptied, for lists of many thousands (the files a walk finds):
 * `append` costs O(1), where ObservableList copies its array on every change. Its value counts
 * the changes so far, so a view that reads it re-renders on each one and then reads `items`.
 */
export class GrowingList<T> extends Observable<number> {
  #items: T[] = [];

  constructor() {
    super(0);
  }

  /** The items now: the same array while the list grows, a new one after `clear`. */
  get items(): readonly T[] {
    return this.#items;
  }

  get length(): number {
    return this.#items.length;
  }

  append(item: T): void {
    this.#items.push(item);
    this.value += 1;
  }

  clear(): void {
    this.#items = [];
    this.value += 1;
  }

  override reset(): void {
    this.clear();
  }
}

/** Reads an Observable in a view; the view re-renders exactly when that value is set. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}

/**
 * Reads an Observable that may be set many times a frame (a walk's status line): the view
 * re-renders at most once every `ms`, showing the value as it is then, so a long walk does
 * not spend its time drawing text nobody can read.
 */
export function useObservableThrottled<T>(observable: Observable<T>, ms = 16): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const unsubscribe = observable.subscribe(() => {
        timer ??= setTimeout(() => {
          timer = null;
          onChange();
        }, ms);
      });
      return () => {
        unsubscribe();
        if (timer !== null) clearTimeout(timer);
      };
    },
    [observable, ms],
  );
  return useSyncExternalStore(
    subscribe,
    () => observable.value,
    () => observable.value,
  );
}
