/**
 * The platform's store for secrets (tunnel configurations with their private keys): texts by
 * key, kept across runs. On the phone they are encrypted with a key held by the Android
 * Keystore; the simulated phone keeps them in the page's storage, which is not secure.
 */
export interface SecureStore {
  /** The text kept under `key`, or null when nothing is. */
  get(key: string): Promise<string | null>;
  /** Resolves once `value` is kept under `key`; a failed write keeps what was there. */
  set(key: string, value: string): Promise<void>;
  /** Resolves once nothing is kept under `key` (also when nothing was). */
  remove(key: string): Promise<void>;
}
