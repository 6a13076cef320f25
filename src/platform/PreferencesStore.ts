/** The platform's persistent key-value store of texts, integers and lists of texts. */
export interface PreferencesStore {
  /**
   * The text under `key`, or null when absent. What another kind of write left there is store
   * dependent: a store that keeps only texts answers it in its stored form, another null.
   */
  getString(key: string): Promise<string | null>;
  /** The integer `setInt` wrote under `key`; null when absent or when what is there is no integer. */
  getInt(key: string): Promise<number | null>;
  /** The list `setStringList` wrote under `key`, as a new array; null when absent or not such a list. */
  getStringList(key: string): Promise<string[] | null>;
  /** Resolves once the value is kept, for later runs too; a failed write keeps what was there. */
  setString(key: string, value: string): Promise<void>;
  /** As `setString`; rejects with a `RangeError`, keeping what was there, unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** As `setString`; later changes to `value` do not reach the store. */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Resolves once nothing is kept under `key` (also when nothing was). */
  remove(key: string): Promise<void>;
}

/**
 * The integer rule every store applies before writing, so that `getInt` can give back exactly
 * what was written: 1.5 or 2^60 would come back as something else, or as null, on the phone.
 */
export function checkStorableInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`);
}
