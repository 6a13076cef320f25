export interface DeviceIntegrity {
  /** Whether traffic currently goes through a VPN (this app's tunnel or another's); rejects when the platform cannot tell. */
  isVpnActive(): Promise<boolean>;
  /** Whether the device shows signs of being rooted; rejects when the check itself fails. */
  isRooted(): Promise<boolean>;
}
