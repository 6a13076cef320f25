import type { DeviceAuth } from "../DeviceAuth";
import type { DeviceFacts, DeviceInfo } from "../DeviceInfo";
import type { DeviceIntegrity } from "../DeviceIntegrity";
import type { Location, LocationPermission } from "../Location";
import type { PreferencesStore } from "../PreferencesStore";
import type { SystemUi } from "../SystemUi";
import type { UrlLauncher } from "../UrlLauncher";
import type { WifiInfo } from "../WifiInfo";
import type { PhoneFacts, PhoneFactsPart } from "./parts/facts";
import type { TunnelPart } from "./parts/tunnel";

/** The real preferences store, with writes failing while the phone says so. */
export class SimulatedPreferences implements PreferencesStore {
  readonly #inner: PreferencesStore;
  readonly #facts: PhoneFactsPart;

  constructor(inner: PreferencesStore, facts: PhoneFactsPart) {
    this.#inner = inner;
    this.#facts = facts;
  }

  getString(key: string): Promise<string | null> {
    return this.#inner.getString(key);
  }
  getInt(key: string): Promise<number | null> {
    return this.#inner.getInt(key);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.#inner.getStringList(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.#facts.check("preferencesWrite");
    await this.#inner.setString(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.#facts.check("preferencesWrite");
    await this.#inner.setInt(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.#facts.check("preferencesWrite");
    await this.#inner.setStringList(key, value);
  }
  async remove(key: string): Promise<void> {
    this.#facts.check("preferencesWrite");
    await this.#inner.remove(key);
  }
}

const permissionAsRead: Record<PhoneFacts["locationPermission"], LocationPermission> = {
  granted: "granted",
  prompt: "denied",
  refused: "denied",
  deniedForever: "deniedForever",
};

export class SimulatedLocation implements Location {
  readonly #facts: PhoneFactsPart;
  constructor(facts: PhoneFactsPart) {
    this.#facts = facts;
  }
  async isServiceEnabled(): Promise<boolean> {
    return this.#facts.current.value.locationService === "on";
  }
  async requestService(): Promise<boolean> {
    // "offUntilAsked" stands for a user who accepts the system's prompt.
    if (this.#facts.current.value.locationService === "offUntilAsked")
      this.#facts.configure({ locationService: "on" });
    return this.#facts.current.value.locationService === "on";
  }
  async checkPermission(): Promise<LocationPermission> {
    return permissionAsRead[this.#facts.current.value.locationPermission];
  }
  async requestPermission(): Promise<LocationPermission> {
    if (this.#facts.current.value.locationPermission === "prompt")
      this.#facts.configure({ locationPermission: "granted" });
    return permissionAsRead[this.#facts.current.value.locationPermission];
  }
}

/** The browser claims every address it is handed; the platform lets only launchable ones through. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(): Promise<boolean> {
    return true;
  }
  async open(url: string): Promise<void> {
    // With noopener the browser returns null even on success; only a throw means refusal.
    window.open(url, "_blank", "noopener,noreferrer");
  }
}

export class SimulatedDeviceInfo implements DeviceInfo {
  readonly #facts: PhoneFactsPart;
  readonly #installationId: () => Promise<string>;
  /** `installationId`: the phone's reader, on the shared first-run rule. */
  constructor(facts: PhoneFactsPart, installationId: () => Promise<string>) {
    this.#facts = facts;
    this.#installationId = installationId;
  }
  async read(): Promise<DeviceFacts> {
    const { model, buildId } = await this.#facts.answer("deviceInfo", (facts) => facts);
    return { model, buildId, installationId: await this.#installationId() };
  }
}

/** The phone's Wi-Fi facts, each query failing on its own name. */
export class SimulatedWifiInfo implements WifiInfo {
  readonly #facts: PhoneFactsPart;
  constructor(facts: PhoneFactsPart) {
    this.#facts = facts;
  }
  getWifiName(): Promise<string | null> {
    return this.#facts.answer("wifiName", (facts) => facts.wifiName);
  }
  getWifiBSSID(): Promise<string | null> {
    return this.#facts.answer("bssid", (facts) => facts.bssid);
  }
}

export class SimulatedDevice implements DeviceIntegrity, DeviceAuth {
  readonly #facts: PhoneFactsPart;
  readonly #tunnel: TunnelPart;
  constructor(facts: PhoneFactsPart, tunnel: TunnelPart) {
    this.#facts = facts;
    this.#tunnel = tunnel;
  }
  isVpnActive(): Promise<boolean> {
    return this.#facts.answer("vpnActive", (facts) => facts.vpnActive || this.#tunnel.up.value);
  }
  isRooted(): Promise<boolean> {
    return this.#facts.answer("rooted", (facts) => facts.rooted);
  }
  hasScreenLock(): Promise<boolean> {
    return this.#facts.answer("screenLock", (facts) => facts.screenLock);
  }
}

const sentinel = { velmontBack: true };

/**
 * Browser back stands in for the system back button: one sentinel history entry is pushed
 * again on each popstate, so the stack is never mirrored into history.
 */
export class BrowserSystemUi implements SystemUi {
  #leaving = false;
  async setLightSystemBars(): Promise<void> {}
  async lockTextZoom(): Promise<void> {}
  onBack(handler: () => void): () => void {
    if (!history.state?.velmontBack) history.pushState(sentinel, "");
    const listener = () => {
      if (this.#leaving) return;
      history.pushState(sentinel, "");
      handler();
    };
    window.addEventListener("popstate", listener);
    return () => window.removeEventListener("popstate", listener);
  }
  exitApp(): void {
    this.#leaving = true;
    history.go(-2);
    // In a tab with nothing before the app the page stays, and so does back's meaning;
    // likewise when the browser brings the page back from its cache.
    const stay = () => (this.#leaving = false);
    setTimeout(stay, 500);
    window.addEventListener("pageshow", stay, { once: true });
  }
}
