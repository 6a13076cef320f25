import { registerPlugin } from "@capacitor/core";
import { vpnChannelName } from "../VpnChannel";

/**
 * The native VPN service's plugin, registered on the phone under the channel's name
 * ("pelsor/vpn"). The service and its plugin are outside this app; this is the shape the app
 * relies on. A failure rejects with the service's code and message.
 */
export interface VpnServicePlugin {
  /** Takes the tunnel configuration; resolves once the service has accepted the request. */
  startVPN(options: { config: string }): Promise<unknown>;
  /** Resolves once the tunnel is stopped. */
  stopVPN(): Promise<unknown>;
  /** `value`: true while a tunnel of this service is up; false, null or absent otherwise. */
  isVpnConnected(): Promise<{ value?: boolean | null } | null | undefined>;
}

// Registered at import, as every installed plugin does; the proxy holds no state of its own.
export const VpnService = registerPlugin<VpnServicePlugin>(vpnChannelName);
