import { registerPlugin } from "@capacitor/core";

/** The name our own plugin registers under, in MainActivity and in the bridge. */
export const velmontDevicePluginName = "VelmontDevice";

/**
 * Our own native plugin (android/app/src/main/java/com/velmont/security/plugin/), for what no
 * installed plugin offers. Every answer comes wrapped as `{ value }`; a failure rejects.
 */
export interface VelmontDevicePlugin {
  /** Whether the active network is carried by a VPN (`NetworkCapabilities.TRANSPORT_VPN`). */
  isVpnActive(): Promise<{ value: boolean }>;
  /** The installed system build's identifier (`Build.ID`). */
  getBuildId(): Promise<{ value: string }>;
  /**
   * Asks the user to switch location on with Play services' in-app dialog. "unavailable": the
   * dialog cannot be shown on this phone, and the system's location settings are the way left.
   */
  requestLocationService(): Promise<{ value: LocationSwitchAnswer }>;
  /**
   * The device's network interfaces in the system's order (`java.net.NetworkInterface`), each
   * with its addresses in numeric text form, without a zone suffix.
   */
  listNetworkInterfaces(): Promise<{ value: { name: string; addresses: string[] }[] }>;
}

export type LocationSwitchAnswer = "on" | "declined" | "unavailable";

// Registered at import, as every installed plugin does; the proxy holds no state of its own.
export const VelmontDevice = registerPlugin<VelmontDevicePlugin>(velmontDevicePluginName);
