import { Capacitor } from "@capacitor/core";
import { vpnChannelName } from "../VpnChannel";
import { velmontDevicePluginName } from "./VelmontDevicePlugin";

/** Every native plugin the phone adapters call, by the name it registers under. */
const requiredPlugins = [
  "App",
  "AppLauncher",
  "BiometricAuthNative",
  "CapacitorContacts",
  "CapacitorWifi",
  "Device",
  "Geolocation",
  "IsRoot",
  "NativeSettings",
  "Preferences",
  "SystemBars",
  "TextZoom",
  velmontDevicePluginName,
  "SecureStorage",
  vpnChannelName,
  "BarcodeScanner",
  "Camera",
  "Filesystem",
] as const;

/**
 * Run once on the phone before start-up. The installed plugins and our own register their
 * JavaScript side when imported and their native side in MainActivity, so what is left is to
 * confirm that the native side of each is there. Answers one line per missing plugin, for the
 * caller to log before going on.
 */
export function registerPlugins(): string[] {
  return requiredPlugins
    .filter((plugin) => !Capacitor.isPluginAvailable(plugin))
    .map((plugin) => `${plugin}: no native implementation in this build`);
}
