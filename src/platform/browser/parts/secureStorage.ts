import type { PhonePart } from "../PhonePart";

/** Secrets of the simulated phone's secure storage: the page's localStorage, marked as not secure. */
const securePrefix = "velmont.secure.";

/** The secure storage's keeping; its port and adapter arrive with the first tool that keeps a secret. */
export class SecureStoragePart implements PhonePart {
  readonly name = "secureStorage";
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
  }

  async list(): Promise<string[]> {
    return this.#keys().map((key) => key.slice(securePrefix.length));
  }

  async reset(): Promise<void> {
    for (const key of this.#keys()) this.#storage.removeItem(key);
  }

  #keys(): string[] {
    return Object.keys(this.#storage)
      .filter((key) => key.startsWith(securePrefix))
      .sort();
  }
}
