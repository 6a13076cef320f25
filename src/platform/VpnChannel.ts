/** The platform channel of the native VPN service, as the phone's service registers it. */
export const vpnChannelName = "pelsor/vpn";

/**
 * The native VPN service behind the channel "pelsor/vpn": its three methods, each answering the
 * service's reply or rejecting with the service's error (an `Error` whose message is the
 * service's text). The service itself lies outside the app.
 */
export interface VpnChannel {
  /**
   * "startVPN" with `{ config }`: resolves once the service has taken the request (the tunnel may
   * come up a moment later); rejects when it cannot start, for example on a configuration it
   * cannot read. A refused start leaves the tunnel as it was.
   */
  startVPN(config: string): Promise<void>;
  /** "stopVPN": resolves once no tunnel of this service is up (also when none was); rejects when it cannot stop, leaving the tunnel up. */
  stopVPN(): Promise<void>;
  /**
   * "isVpnConnected": true while a tunnel of this service is up; false, or null for a service
   * that answers nothing, otherwise. Rejects when the service cannot be asked.
   */
  isVpnConnected(): Promise<boolean | null>;
}

/** The service's methods, by their names on the channel. */
export type VpnMethod = keyof VpnChannel;
