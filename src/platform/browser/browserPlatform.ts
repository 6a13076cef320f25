import type { MessagingAnswers } from "../backend/embedded/EmbeddedMessaging";
import type { FirebaseBackend } from "../backend/firebase/FirebaseBackend";
import type { LocalBackend } from "../backend/local/LocalBackend";
import { CapacitorPreferences } from "../capacitor/CapacitorPreferences";
import { CapacitorSecureStore } from "../capacitor/CapacitorSecureStore";
import { keepingContactRules } from "../ContactsStore";
import { FetchHttpClient } from "../FetchHttpClient";
import { withoutLocalOnlyAddresses } from "../NetworkInterfaces";
import type { Platform } from "../Platform";
import { onlyLaunchable } from "../UrlLauncher";
import { browserCamera } from "./browserCamera";
import { PhoneFactsPart } from "./parts/facts";
import { SimulatedNetworkInterfaces } from "./SimulatedNetworkInterfaces";
import { SimulatedCodeScanner } from "./SimulatedCodeScanner";
import { SimulatedContactsStore } from "./SimulatedContactsStore";
import { SimulatedFileSystem } from "./SimulatedFileSystem";
import { SimulatedPhone } from "./SimulatedPhone";
import { SimulatedSecureStore } from "./SimulatedSecureStore";
import { SimulatedVpnChannel } from "./SimulatedVpnChannel";
import {
  BrowserSystemUi,
  BrowserUrlLauncher,
  SimulatedDevice,
  SimulatedDeviceInfo,
  SimulatedLocation,
  SimulatedPreferences,
  SimulatedWifiInfo,
} from "./simulatedAdapters";

/** The simulated phone's adapters on its parts. */
export function createSimulatedPlatform(
  phone: SimulatedPhone,
  backend: Platform["backend"],
): Platform {
  const device = new SimulatedDevice(phone.facts, phone.tunnel);
  return {
    kind: "simulated",
    preferences: new SimulatedPreferences(new CapacitorPreferences(), phone.facts),
    location: new SimulatedLocation(phone.facts),
    urlLauncher: onlyLaunchable(new BrowserUrlLauncher()),
    deviceInfo: new SimulatedDeviceInfo(phone.facts, phone.readInstallationId),
    systemUi: new BrowserSystemUi(),
    deviceIntegrity: device,
    deviceAuth: device,
    http: new FetchHttpClient(),
    backend,
    vpnChannel: new SimulatedVpnChannel(phone.facts, phone.tunnel),
    networkInterfaces: withoutLocalOnlyAddresses(new SimulatedNetworkInterfaces(phone.facts)),
    secureStore: new SimulatedSecureStore(new CapacitorSecureStore(), phone.facts),
    codeScanner: new SimulatedCodeScanner(phone.scanner, phone.facts, browserCamera),
    wifiInfo: new SimulatedWifiInfo(phone.facts),
    contacts: keepingContactRules(new SimulatedContactsStore(phone.contacts, phone.facts)),
    fileSystem: new SimulatedFileSystem(phone.files, phone.facts),
  };
}

/**
 * The browser's platform: the simulated phone, kept in `storage`, with its adapters and the
 * backend that `createBackend` makes, given the phone's messaging answers. When that is the
 * local backend, the phone's cloud part holds its data.
 */
export async function createBrowserPlatform(
  storage: Storage,
  createBackend: (messaging: MessagingAnswers) => Promise<FirebaseBackend | LocalBackend>,
): Promise<{ platform: Platform; phone: SimulatedPhone }> {
  const facts = new PhoneFactsPart(storage);
  const backend = await createBackend(facts.messagingAnswers);
  const local = backend.name === "local" ? backend : null;
  const phone = new SimulatedPhone(storage, facts, local, location.origin);
  return { platform: createSimulatedPlatform(phone, backend), phone };
}
