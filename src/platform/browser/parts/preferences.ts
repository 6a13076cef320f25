import { Preferences } from "@capacitor/preferences";
import type { PhonePart } from "../PhonePart";

/**
 * The app's preferences, kept by the preferences plugin's own web code (in the page's
 * localStorage, under the plugin's prefix), as the phone's plugin keeps them natively.
 */
export class PreferencesPart implements PhonePart {
  readonly name = "preferences";

  async list(): Promise<string[]> {
    return (await Preferences.keys()).keys.sort();
  }

  async reset(): Promise<void> {
    await Preferences.clear();
  }
}
