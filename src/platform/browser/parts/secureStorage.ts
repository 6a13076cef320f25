import { secureKeyPrefix as securePrefix } from "../../capacitor/CapacitorSecureStore";
import type { PhonePart } from "../PhonePart";

/**
 * The simulated phone's secure storage: the secure storage plugin's web code keeps the secrets
 * in the page's localStorage under this prefix (not secure, unlike the phone's Keystore).
 */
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
