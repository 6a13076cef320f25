import type { Backend } from "../backend/Backend";
import { CapacitorPreferences } from "../capacitor/CapacitorPreferences";
import type { Platform } from "../Platform";
import type { SimulatedPhone } from "./SimulatedPhone";
import {
  BrowserSystemUi,
  BrowserUrlLauncher,
  SimulatedDevice,
  SimulatedDeviceInfo,
  SimulatedLocation,
  SimulatedPreferences,
} from "./simulatedAdapters";

/** The simulated phone's adapters, for the browser. */
export function createBrowserPlatform(phone: SimulatedPhone, backend: Backend): Platform {
  const device = new SimulatedDevice(phone);
  return {
    kind: "simulated",
    preferences: new SimulatedPreferences(new CapacitorPreferences(), phone),
    location: new SimulatedLocation(phone),
    urlLauncher: new BrowserUrlLauncher(),
    deviceInfo: new SimulatedDeviceInfo(phone, localStorage),
    systemUi: new BrowserSystemUi(),
    deviceIntegrity: device,
    deviceAuth: device,
    backend,
  };
}
