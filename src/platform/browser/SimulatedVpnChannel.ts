import type { VpnChannel } from "../VpnChannel";
import type { PhoneFactsPart } from "./parts/facts";
import type { TunnelPart } from "./parts/tunnel";
import { parseTunnelConfig } from "./tunnelConfig";

/**
 * The simulated VPN service: a start with a readable configuration brings the phone's tunnel
 * up (the smart scan's VPN fact follows it), a stop brings it down. Each method fails while the
 * phone's `failing` names it.
 */
export class SimulatedVpnChannel implements VpnChannel {
  readonly #facts: PhoneFactsPart;
  readonly #tunnel: TunnelPart;

  constructor(facts: PhoneFactsPart, tunnel: TunnelPart) {
    this.#facts = facts;
    this.#tunnel = tunnel;
  }

  async startVPN(config: string): Promise<void> {
    await this.#facts.answer("startVPN", () => undefined);
    // A refused configuration leaves the tunnel as it was, as the service does.
    parseTunnelConfig(config);
    this.#tunnel.setUp(true);
  }

  async stopVPN(): Promise<void> {
    await this.#facts.answer("stopVPN", () => undefined);
    this.#tunnel.setUp(false);
  }

  isVpnConnected(): Promise<boolean> {
    return this.#facts.answer("isVpnConnected", () => this.#tunnel.up.value);
  }
}
