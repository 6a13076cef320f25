import type { BackendStore, CollectionDocument, FieldMap } from "../../backend/Backend";
import type { LocalBackend } from "../../backend/local/LocalBackend";
import type { PhonePart } from "../PhonePart";

/** The cloud documents of the local backend, as `window.simulatedPhone.cloud`. */
export interface SimulatedCloud {
  /** Replaces the document; the app's watches see it as a change made by the backend. */
  write(collection: string, id: string, fields: object): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  read(collection: string, id: string): Promise<FieldMap | null>;
  /** In id order. */
  list(collection: string): Promise<CollectionDocument[]>;
}

/** One snapshot of a collection, through the same watch the app uses. */
function listOnce(store: BackendStore, collection: string): Promise<CollectionDocument[]> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      // The first snapshot may come before watchCollection has returned its stop function.
      queueMicrotask(() => stop?.());
    };
    stop = store.watchCollection(
      collection,
      (documents) => settle(() => resolve(documents)),
      (error) => settle(() => reject(error)),
    );
  });
}

/**
 * The cloud as the local backend keeps it: accounts, the session and documents, with the
 * sandbox's documents as demo data. Its `cloud` group goes on the page's `window.simulatedPhone`.
 */
export class CloudPart implements PhonePart {
  readonly name = "cloud";
  readonly cloud: SimulatedCloud;
  readonly #backend: LocalBackend;
  readonly #origin: string;

  /** `origin`: the page's own, whose sandbox the demo documents point at. */
  constructor(backend: LocalBackend, origin: string) {
    this.#backend = backend;
    this.#origin = origin;
    const store = backend.store;
    this.cloud = {
      // The store checks the fields: a page script may pass anything.
      write: (collection, id, fields) =>
        store.writeDocument(collection, id, fields as Record<string, unknown>),
      remove: (collection, id) => store.deleteDocument(collection, id),
      read: async (collection, id) => {
        const snapshot = await store.readDocument(collection, id);
        return snapshot.exists ? snapshot.fields : null;
      },
      list: (collection) => listOnce(store, collection),
    };
  }

  async seed(): Promise<void> {
    // Loaded only on a first start, so the demo data stays out of every other start.
    const { seedLocalBackend } = await import("../../../../dev/sandbox/seed");
    await seedLocalBackend(this.#backend.store, this.#origin);
  }

  list(): Promise<string[]> {
    return this.#backend.listContents();
  }

  /** No accounts, signed out, no documents; the app's other tabs are told. */
  reset(): Promise<void> {
    return this.#backend.resetAll();
  }
}
