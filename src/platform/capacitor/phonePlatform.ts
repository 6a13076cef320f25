import type { Backend } from "../backend/Backend";
import { keepingContactRules } from "../ContactsStore";
import { FetchHttpClient } from "../FetchHttpClient";
import { withoutLocalOnlyAddresses } from "../NetworkInterfaces";
import type { Platform } from "../Platform";
import { onlyLaunchable } from "../UrlLauncher";
import { CapacitorCodeScanner } from "./CapacitorCodeScanner";
import { CapacitorContactsStore } from "./CapacitorContactsStore";
import { CapacitorDeviceAuth } from "./CapacitorDeviceAuth";
import { CapacitorDeviceInfo } from "./CapacitorDeviceInfo";
import { CapacitorDeviceIntegrity } from "./CapacitorDeviceIntegrity";
import { CapacitorFileSystem } from "./CapacitorFileSystem";
import { CapacitorLocation } from "./CapacitorLocation";
import { CapacitorNetworkInterfaces } from "./CapacitorNetworkInterfaces";
import { CapacitorPreferences } from "./CapacitorPreferences";
import { CapacitorSecureStore } from "./CapacitorSecureStore";
import { CapacitorSystemUi } from "./CapacitorSystemUi";
import { CapacitorUrlLauncher } from "./CapacitorUrlLauncher";
import { CapacitorVpnChannel } from "./CapacitorVpnChannel";
import { CapacitorWifiInfo } from "./CapacitorWifiInfo";

export { registerPlugins } from "./registerPlugins";

/** The phone's adapters, each on its Capacitor plugin. */
export function createPhonePlatform(backend: Backend): Platform {
  const preferences = new CapacitorPreferences();
  return {
    kind: "phone",
    preferences,
    location: new CapacitorLocation(),
    urlLauncher: onlyLaunchable(new CapacitorUrlLauncher()),
    deviceInfo: new CapacitorDeviceInfo(preferences),
    systemUi: new CapacitorSystemUi(),
    deviceIntegrity: new CapacitorDeviceIntegrity(),
    deviceAuth: new CapacitorDeviceAuth(),
    http: new FetchHttpClient(),
    backend,
    vpnChannel: new CapacitorVpnChannel(),
    networkInterfaces: withoutLocalOnlyAddresses(new CapacitorNetworkInterfaces()),
    secureStore: new CapacitorSecureStore(),
    codeScanner: new CapacitorCodeScanner(),
    wifiInfo: new CapacitorWifiInfo(),
    contacts: keepingContactRules(new CapacitorContactsStore()),
    fileSystem: new CapacitorFileSystem(),
  };
}
