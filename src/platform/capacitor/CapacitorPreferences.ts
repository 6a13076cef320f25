import { Preferences } from "@capacitor/preferences";
import { checkStorableInt, type PreferencesStore } from "../PreferencesStore";

/**
 * The preferences store on `@capacitor/preferences`, natively on the phone and on localStorage
 * in the browser. The plugin keeps only texts: integers are kept as decimal text and lists as
 * JSON, and a read that finds anything else answers null.
 */
export class CapacitorPreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.getString(key));
  }

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async setInt(key: string, value: number): Promise<void> {
    // Refused here rather than stored as text that every later read would turn into null.
    checkStorableInt(key, value);
    await this.setString(key, String(value));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Only the exact text `setInt` writes counts, so "007", "1e3" or " 5" are not integers. */
function decodeInt(text: string | null): number | null {
  if (text === null) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && String(value) === text ? value : null;
}

function decodeStringList(text: string | null): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every((item) => typeof item === "string") ? value : null;
}
