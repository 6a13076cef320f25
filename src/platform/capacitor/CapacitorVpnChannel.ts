import type { VpnChannel } from "../VpnChannel";
import { VpnService } from "./VpnServicePlugin";

/** The VPN channel on the native service's plugin; only its reply's shape is read here. */
export class CapacitorVpnChannel implements VpnChannel {
  async startVPN(config: string): Promise<void> {
    await VpnService.startVPN({ config });
  }

  async stopVPN(): Promise<void> {
    await VpnService.stopVPN();
  }

  async isVpnConnected(): Promise<boolean | null> {
    const reply = await VpnService.isVpnConnected();
    const value: unknown = reply?.value;
    if (value === undefined || value === null) return null;
    // A service that answers something other than a flag has not said the tunnel is up.
    return value === true;
  }
}
