import { App } from "@capacitor/app";
import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";
import { AndroidSettings, NativeSettings } from "capacitor-native-settings";
import type { Location, LocationPermission } from "../Location";
import { VelmontDevice, type LocationSwitchAnswer } from "./VelmontDevicePlugin";

/** The geolocation plugin's rejection when the device's location service is off. */
const locationDisabledCode = "OS-PLUG-GLOC-0007";

/**
 * Location on `@capacitor/geolocation`. The plugin has no "is the service on" query: its
 * permission check rejects with `locationDisabledCode` while the service is off, so that
 * rejection is the answer.
 */
export class CapacitorLocation implements Location {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }

  /**
   * The in-app "turn on location" dialog where Play services can show it; only where it cannot
   * is the user taken out of the app, to the location settings.
   */
  async requestService(): Promise<boolean> {
    const answer = await askInApp();
    if (answer === "declined") return false;
    if (answer === "unavailable") {
      await NativeSettings.openAndroid({ option: AndroidSettings.Location });
      await untilAppIsActive();
    }
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    // "location" asks for precise and approximate together; Android 12+ lets the user pick.
    return toLocationPermission(
      await Geolocation.requestPermissions({ permissions: ["location"] }),
    );
  }
}

/** A native side without the dialog (an older build of our plugin) counts as unavailable. */
async function askInApp(): Promise<LocationSwitchAnswer> {
  try {
    return (await VelmontDevice.requestLocationService()).value;
  } catch {
    return "unavailable";
  }
}

function isLocationDisabled(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    error.code === locationDisabledCode
  );
}

/**
 * Capacitor reads "denied" only after a refusal with "don't ask again"; a refusal that may still
 * be asked reads "prompt-with-rationale". The "location" alias is granted only with precise
 * location, so approximate alone shows in `coarseLocation`.
 */
function toLocationPermission(status: PermissionStatus): LocationPermission {
  if (status.location === "granted") return "granted";
  if (status.coarseLocation === "granted") return "approximate";
  if (status.location === "denied" || status.coarseLocation === "denied") return "deniedForever";
  return "denied";
}

/**
 * The settings call resolves when its activity returns, which can be before this app is back in
 * front; the service is read only once it is. The listener goes first so a resume between the
 * two calls is not missed.
 */
async function untilAppIsActive(): Promise<void> {
  let markActive = (): void => {};
  const active = new Promise<void>((resolve) => {
    markActive = resolve;
  });
  const listener = await App.addListener("appStateChange", (state) => {
    if (state.isActive) markActive();
  });
  try {
    if ((await App.getState()).isActive) return;
    await active;
  } finally {
    await listener.remove();
  }
}
