import { lazy } from "react";
import { debugLog, errorText } from "../../core/debugLog";
import type { SimulatedPhone, SimulatedPhoneApi } from "./SimulatedPhone";

/** The panel of the phone's facts; it is not needed for the first paint. */
export const DevicePanel = lazy(() =>
  import("./DevicePanel").then((m) => ({ default: m.DevicePanel })),
);

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneApi;
  }
}

/**
 * Makes the simulated phone scriptable from the page, and fills it with demo data on its
 * first start. Runs once the backend has started.
 */
export async function installSimulatedPhone(phone: SimulatedPhone): Promise<void> {
  window.simulatedPhone = phone.scriptingApi();
  try {
    await phone.seedOnFirstStart();
  } catch (error) {
    // The app works without its demo data; the next start tries again.
    debugLog("Demo data could not be written: " + errorText(error));
  }
}
