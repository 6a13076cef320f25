import type { IDBPDatabase } from "idb";

/**
 * An IndexedDB database opened on first use and then kept; a failed opening is tried again at
 * the next use. Without IndexedDB (`factory` absent) every use fails.
 */
export class DatabaseOpener {
  readonly #factory: IDBFactory | undefined;
  readonly #openWith: (factory: IDBFactory) => Promise<IDBPDatabase>;
  #opening: Promise<IDBPDatabase> | null = null;

  constructor(
    factory: IDBFactory | undefined,
    openWith: (factory: IDBFactory) => Promise<IDBPDatabase>,
  ) {
    this.#factory = factory;
    this.#openWith = openWith;
  }

  open(): Promise<IDBPDatabase> {
    if (!this.#opening) {
      const factory = this.#factory;
      const opening = factory
        ? Promise.resolve().then(() => this.#openWith(factory))
        : Promise.reject(new Error("IndexedDB is not available"));
      this.#opening = opening.catch((error: unknown) => {
        this.#opening = null;
        throw error;
      });
    }
    return this.#opening;
  }

  /** Closes the database once it is open; the next use opens it again. */
  close(): void {
    const opening = this.#opening;
    this.#opening = null;
    opening?.then((db) => db.close()).catch(() => {});
  }
}
