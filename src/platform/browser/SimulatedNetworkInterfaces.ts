import type { DeviceInterface, NetworkInterfaces } from "../NetworkInterfaces";
import type { PhoneFactsPart } from "./parts/facts";

/** The phone's `localAddresses`, on one Wi-Fi interface behind the loopback one, as a phone lists them. */
export class SimulatedNetworkInterfaces implements NetworkInterfaces {
  readonly #facts: PhoneFactsPart;

  constructor(facts: PhoneFactsPart) {
    this.#facts = facts;
  }

  list(): Promise<DeviceInterface[]> {
    return this.#facts.answer("networkInterfaces", (facts) => [
      { name: "lo", addresses: ["127.0.0.1", "::1"] },
      { name: "wlan0", addresses: [...facts.localAddresses] },
    ]);
  }
}
