import type { Backend } from "./backend/Backend";
import type { CodeScanner } from "./CodeScanner";
import type { ContactsStore } from "./ContactsStore";
import type { DeviceAuth } from "./DeviceAuth";
import type { DeviceInfo } from "./DeviceInfo";
import type { DeviceIntegrity } from "./DeviceIntegrity";
import type { FileSystem } from "./FileSystem";
import type { HttpClient } from "./HttpClient";
import type { Location } from "./Location";
import type { NetworkInterfaces } from "./NetworkInterfaces";
import type { PreferencesStore } from "./PreferencesStore";
import type { SecureStore } from "./SecureStore";
import type { SystemUi } from "./SystemUi";
import type { UrlLauncher } from "./UrlLauncher";
import type { VpnChannel } from "./VpnChannel";
import type { WifiInfo } from "./WifiInfo";

/** One adapter per platform service, chosen once at start-up. */
export interface Platform {
  readonly kind: "phone" | "simulated" | "memory";
  readonly preferences: PreferencesStore;
  readonly location: Location;
  readonly urlLauncher: UrlLauncher;
  readonly deviceInfo: DeviceInfo;
  readonly systemUi: SystemUi;
  readonly deviceIntegrity: DeviceIntegrity;
  readonly deviceAuth: DeviceAuth;
  readonly http: HttpClient;
  readonly backend: Backend;
  readonly vpnChannel: VpnChannel;
  readonly networkInterfaces: NetworkInterfaces;
  readonly secureStore: SecureStore;
  readonly codeScanner: CodeScanner;
  readonly wifiInfo: WifiInfo;
  readonly contacts: ContactsStore;
  readonly fileSystem: FileSystem;
}
