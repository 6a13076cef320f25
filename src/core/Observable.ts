import { useSyncExternalStore } from "react";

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

/** Reads an Observable in a view; the view re-renders exactly when that value is set. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}
