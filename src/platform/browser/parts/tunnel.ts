import { Observable } from "../../../core/Observable";
import type { PhonePart } from "../PhonePart";

const tunnelKey = "velmont.sim.tunnel";

/**
 * The simulated VPN tunnel. It outlives a reload, as the phone's VPN service outlives the app,
 * so a restore path can be walked; a reset brings it down.
 */
export class TunnelPart implements PhonePart {
  readonly name = "tunnel";
  /** True while the tunnel is up. */
  readonly up: Observable<boolean>;
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
    this.up = new Observable(storage.getItem(tunnelKey) === "up");
  }

  setUp(up: boolean): void {
    this.up.value = up;
    if (up) this.#storage.setItem(tunnelKey, "up");
    else this.#storage.removeItem(tunnelKey);
  }

  async list(): Promise<string[]> {
    return this.up.value ? ["up"] : [];
  }

  async reset(): Promise<void> {
    this.setUp(false);
  }
}
