import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "../SecureStore";

/** Where the app's secrets sit among the plugin's keys, on the phone and in the browser alike. */
export const secureKeyPrefix = "velmont.secure.";

/**
 * The secure store on `@aparajita/capacitor-secure-storage`: on Android AES-GCM with its key in
 * the Android Keystore; in the browser the plugin's web code on localStorage (not secure). Texts
 * are kept as given (`getItem`/`setItem`), not through the plugin's JSON and date conversion.
 */
export class CapacitorSecureStore implements SecureStore {
  #prefixSet: Promise<void> | null = null;

  async get(key: string): Promise<string | null> {
    await this.#ready();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.#ready();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.#ready();
    await SecureStorage.removeItem(key);
  }

  /** The plugin keeps its prefix in the page; it is set once, before the first use. */
  #ready(): Promise<void> {
    this.#prefixSet ??= SecureStorage.setKeyPrefix(secureKeyPrefix).catch((error: unknown) => {
      this.#prefixSet = null;
      throw error;
    });
    return this.#prefixSet;
  }
}
