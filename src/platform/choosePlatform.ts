import { Capacitor } from "@capacitor/core";
import { settings } from "../config/settings";
import { createBackend } from "./backend/createBackend";
import type { Platform } from "./Platform";
import { SimulatedPhone } from "./browser/SimulatedPhone";
import { createBrowserPlatform } from "./browser/browserPlatform";

export interface ChosenPlatform {
  platform: Platform;
  /** The simulated phone, when the app runs in a browser. */
  phone: SimulatedPhone | null;
  /** Plug-in registrations that failed, for the start-up log. */
  pluginFailures: string[];
}

/** Phone adapters when running natively, else the simulated phone; chosen once by `main`. */
export async function choosePlatform(): Promise<ChosenPlatform> {
  if (Capacitor.isNativePlatform()) {
    const { registerPlugins, createPhonePlatform } = await import("./capacitor/phonePlatform");
    const pluginFailures = registerPlugins();
    const backend = await createBackend(settings.firebase, null);
    return { platform: createPhonePlatform(backend), phone: null, pluginFailures };
  }
  const phone = new SimulatedPhone(localStorage);
  const backend = await createBackend(settings.firebase, phone);
  return { platform: createBrowserPlatform(phone, backend), phone, pluginFailures: [] };
}
