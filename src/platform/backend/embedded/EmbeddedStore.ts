import { startTask } from "../../../core/tasks";
import type { BackendStore, CollectionDocument, DocumentSnapshot, FieldMap } from "../Backend";
import { applyWrite, checkCollectionName, checkDocumentPath, checkFields } from "../rules";

/** Where the documents live; a damaged record rejects with `CorruptedStoreError`. */
export interface DocumentStorage {
  read(collection: string, id: string): Promise<FieldMap | undefined>;
  /** Every document of the collection, in id order. */
  list(collection: string): Promise<CollectionDocument[]>;
  /**
   * Stores what `next` makes of the document, in one step. `readStored` gives the stored
   * fields (undefined when there are none) and throws for a damaged record.
   */
  update(
    collection: string,
    id: string,
    next: (readStored: () => FieldMap | undefined) => FieldMap,
  ): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
}

interface Watch {
  readonly collection: string;
  readonly onSnapshot: (documents: CollectionDocument[]) => void;
  readonly onError: ((error: unknown) => void) | undefined;
  active: boolean;
  requested: number;
  delivered: number;
}

/** Documents with the hosted store's rules, over any document storage. */
export class EmbeddedStore implements BackendStore {
  readonly #storage: DocumentStorage;
  readonly #onWrite: (collection: string) => void;
  readonly #watches = new Set<Watch>();

  /** `onWrite` hears of each change made through this instance (to tell other tabs). */
  constructor(storage: DocumentStorage, onWrite: (collection: string) => void = () => {}) {
    this.#storage = storage;
    this.#onWrite = onWrite;
  }

  async writeDocument(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    options?: { merge?: boolean },
  ): Promise<void> {
    checkDocumentPath(collection, id);
    checkFields(fields);
    const now = new Date();
    const merge = options?.merge === true;
    await this.#storage.update(collection, id, (readStored) =>
      applyWrite(readStored, fields, merge, now),
    );
    this.#changed(collection);
  }

  async readDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    checkDocumentPath(collection, id);
    const fields = await this.#storage.read(collection, id);
    return { id, exists: fields !== undefined, fields: fields ?? {} };
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    checkDocumentPath(collection, id);
    await this.#storage.remove(collection, id);
    this.#changed(collection);
  }

  watchCollection(
    collection: string,
    onSnapshot: (documents: CollectionDocument[]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const watch: Watch = {
      collection,
      onSnapshot,
      onError,
      active: true,
      requested: 0,
      delivered: 0,
    };
    this.#watches.add(watch);
    this.#deliver(watch);
    return () => {
      watch.active = false;
      this.#watches.delete(watch);
    };
  }

  /** Delivers again to the watches of `collection`, or of every collection when null. */
  refresh(collection: string | null): void {
    for (const watch of [...this.#watches]) {
      if (collection === null || watch.collection === collection) this.#deliver(watch);
    }
  }

  #changed(collection: string): void {
    this.refresh(collection);
    this.#onWrite(collection);
  }

  // Without an error handler a failure goes to the platform's error log, as does a throwing listener.
  #deliver(watch: Watch): void {
    const ticket = ++watch.requested;
    // A slower, older read must not overwrite a newer snapshot.
    const current = () => watch.active && ticket > watch.delivered;
    startTask(async () => {
      let documents: CollectionDocument[];
      try {
        checkCollectionName(watch.collection);
        documents = await this.#storage.list(watch.collection);
      } catch (error) {
        if (!current()) return;
        watch.delivered = ticket;
        if (!watch.onError) throw error;
        watch.onError(error);
        return;
      }
      if (!current()) return;
      watch.delivered = ticket;
      watch.onSnapshot(documents);
    });
  }
}
