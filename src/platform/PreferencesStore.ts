/** The platform's persistent key-value store of texts, integers and lists of texts. */
export interface PreferencesStore {
  /**
   * The text under `key`, or null when absent or not a text. A store that keeps only texts
   * answers an integer or list under `key` in its stored form.
   */
  getString(key: string): Promise<string | null>;
  /** The integer under `key`, or null when absent or not an integer. */
  getInt(key: string): Promise<number | null>;
  /** The list of texts under `key`, or null when absent or not such a list. */
  getStringList(key: string): Promise<string[] | null>;
  /** Each write resolves once the value is stored. */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
