import { afterEach, beforeEach } from "vitest";

/** What a contract's `setup` builds: the adapter and a small driver that sets its facts. */
export interface Disposable {
  dispose?(): void | Promise<void>;
}

/** A fresh subject for each test of a contract, disposed after it. */
export function useContractSubject<S extends Disposable>(setup: () => S | Promise<S>): () => S {
  let subject: S | null = null;
  beforeEach(async () => {
    subject = await setup();
  });
  afterEach(async () => {
    await subject?.dispose?.();
    subject = null;
  });
  return () => {
    if (!subject) throw new Error("No contract subject is open");
    return subject;
  };
}

/** Lets an adapter's asynchronous plumbing (a plugin handing over its listener) settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
