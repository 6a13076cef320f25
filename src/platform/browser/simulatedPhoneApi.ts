import { lazy } from "react";
import { seedLocalBackend } from "../../../dev/sandbox/seed";
import { debugLog, debugLogLines, errorText } from "../../core/debugLog";
import type { Backend } from "../backend/Backend";
import { LocalBackend } from "../backend/local/LocalBackend";
import type { PhoneFacts, SimulatedPhone } from "./SimulatedPhone";
import {
  createSimulatedCloud,
  type SimulatedCloud,
  type SimulatedMessaging,
} from "./simulatedCloud";

/** The panel of the phone's facts; it is not needed for the first paint. */
export const DevicePanel = lazy(() =>
  import("./DevicePanel").then((m) => ({ default: m.DevicePanel })),
);

/** Marks that first-run demo data was written (or that a reset asked for an empty phone). */
const seededKey = "velmont.sim.seeded";
/** The preferences plugin's web implementation keeps its entries under this prefix. */
const preferencesPrefix = "CapacitorStorage.";
/** Secrets of the simulated phone's secure storage. */
const securePrefix = "velmont.secure.";

export interface SimulatedPhoneApi {
  configure(facts: Partial<PhoneFacts>): void;
  /** Default facts, no data, cleared storage, signed out; stays empty across reloads. */
  reset(): Promise<void>;
  log(): string[];
  cloud?: SimulatedCloud;
  messaging?: SimulatedMessaging;
  vpn: { isUp(): boolean };
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneApi;
  }
}

/**
 * Makes the simulated phone scriptable from the page, and fills it with demo data on its
 * first start. Runs once the backend has started.
 */
export async function installSimulatedPhone(
  phone: SimulatedPhone,
  backend: Backend,
): Promise<void> {
  const local = backend instanceof LocalBackend ? backend : null;
  const api: SimulatedPhoneApi = {
    configure: (facts) => phone.configure(facts),
    reset: async () => {
      phone.resetFacts();
      phone.tunnelUp.value = false;
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith(preferencesPrefix) || key.startsWith(securePrefix))
          localStorage.removeItem(key);
      }
      await local?.resetAll();
      localStorage.setItem(seededKey, "empty");
    },
    log: () => [...debugLogLines()],
    vpn: { isUp: () => phone.tunnelUp.value },
    ...(local ? createSimulatedCloud(local) : {}),
  };
  window.simulatedPhone = api;
  if (localStorage.getItem(seededKey) === null) {
    try {
      if (local) await seedLocalBackend(local.store, location.origin);
      localStorage.setItem(seededKey, "demo");
    } catch (error) {
      // The app works without its demo data; the next start tries again.
      debugLog("Demo data could not be written: " + errorText(error));
    }
  }
}
