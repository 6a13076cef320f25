import { debugLogLines } from "../../core/debugLog";
import type { Platform } from "../Platform";
import type { PhoneFacts, SimulatedPhone } from "./SimulatedPhone";

/** Marks that first-run demo data was written (or that a reset asked for an empty phone). */
const seededKey = "velmont.sim.seeded";
/** The preferences plugin's web implementation keeps its entries under this prefix. */
const preferencesPrefix = "CapacitorStorage.";

export interface SimulatedPhoneApi {
  configure(facts: Partial<PhoneFacts>): void;
  reset(): Promise<void>;
  log(): string[];
  vpn: { isUp(): boolean };
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneApi;
  }
}

/** Makes the simulated phone scriptable from the page, and fills it with demo data on first start. */
export async function installSimulatedPhone(
  phone: SimulatedPhone,
  _platform: Platform,
): Promise<void> {
  const api: SimulatedPhoneApi = {
    configure: (facts) => phone.configure(facts),
    reset: async () => {
      phone.resetFacts();
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith(preferencesPrefix)) localStorage.removeItem(key);
      }
      localStorage.setItem(seededKey, "empty");
    },
    log: () => [...debugLogLines()],
    vpn: { isUp: () => phone.tunnelUp.value },
  };
  window.simulatedPhone = api;
  if (localStorage.getItem(seededKey) === null) {
    localStorage.setItem(seededKey, "demo");
  }
}
