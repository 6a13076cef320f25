export interface DeviceIntegrity {
  /** Whether traffic currently goes through a VPN. */
  isVpnActive(): Promise<boolean>;
  /** Whether the device shows signs of being rooted. */
  isRooted(): Promise<boolean>;
}
