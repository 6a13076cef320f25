import type { SecureStore } from "../SecureStore";
import type { PhoneFactsPart } from "./parts/facts";

/** The secure storage plugin's web code (not secure), with writes failing while the phone says so. */
export class SimulatedSecureStore implements SecureStore {
  readonly #inner: SecureStore;
  readonly #facts: PhoneFactsPart;

  constructor(inner: SecureStore, facts: PhoneFactsPart) {
    this.#inner = inner;
    this.#facts = facts;
  }

  get(key: string): Promise<string | null> {
    return this.#inner.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.#facts.check("secureStorageWrite");
    await this.#inner.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.#facts.check("secureStorageWrite");
    await this.#inner.remove(key);
  }
}
