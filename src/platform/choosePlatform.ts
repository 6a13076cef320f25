import { Capacitor } from "@capacitor/core";
import { settings } from "../config/settings";
import { createBackend } from "./backend/createBackend";
import type { Platform } from "./Platform";
import type { SimulatedPhone } from "./browser/SimulatedPhone";

export interface ChosenPlatform {
  platform: Platform;
  /** The simulated phone, when the app runs in a browser. */
  phone: SimulatedPhone | null;
  /** Plug-in registrations that failed, for the start-up log. */
  pluginFailures: string[];
}

/**
 * Phone adapters when running natively, else the simulated phone; chosen once by `main`. Each
 * side is imported only when chosen, so a phone build carries no simulated adapter.
 */
export async function choosePlatform(): Promise<ChosenPlatform> {
  if (Capacitor.isNativePlatform()) {
    const { registerPlugins, createPhonePlatform } = await import("./capacitor/phonePlatform");
    const pluginFailures = registerPlugins();
    const backend = await createBackend(settings.firebase, null);
    return { platform: createPhonePlatform(backend), phone: null, pluginFailures };
  }
  const { createBrowserPlatform } = await import("./browser/browserPlatform");
  const { platform, phone } = await createBrowserPlatform(localStorage, (messaging) =>
    createBackend(settings.firebase, messaging),
  );
  return { platform, phone, pluginFailures: [] };
}
