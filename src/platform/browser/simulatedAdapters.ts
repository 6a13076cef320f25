import type { DeviceAuth } from "../DeviceAuth";
import type { DeviceFacts, DeviceInfo } from "../DeviceInfo";
import type { DeviceIntegrity } from "../DeviceIntegrity";
import type { Location, LocationPermission } from "../Location";
import type { PreferencesStore } from "../PreferencesStore";
import type { SystemUi } from "../SystemUi";
import { isLaunchable, type UrlLauncher } from "../UrlLauncher";
import type { PhoneFacts, SimulatedPhone } from "./SimulatedPhone";

/** The real preferences store, with writes failing while the phone says so. */
export class SimulatedPreferences implements PreferencesStore {
  readonly #inner: PreferencesStore;
  readonly #phone: SimulatedPhone;

  constructor(inner: PreferencesStore, phone: SimulatedPhone) {
    this.#inner = inner;
    this.#phone = phone;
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
    this.#phone.check("preferencesWrite");
    await this.#inner.setString(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.#phone.check("preferencesWrite");
    await this.#inner.setInt(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.#phone.check("preferencesWrite");
    await this.#inner.setStringList(key, value);
  }
  async remove(key: string): Promise<void> {
    this.#phone.check("preferencesWrite");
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
  readonly #phone: SimulatedPhone;
  constructor(phone: SimulatedPhone) {
    this.#phone = phone;
  }
  async isServiceEnabled(): Promise<boolean> {
    return this.#phone.facts.value.locationService === "on";
  }
  async requestService(): Promise<boolean> {
    // "offUntilAsked" stands for a user who accepts the system's prompt.
    if (this.#phone.facts.value.locationService === "offUntilAsked")
      this.#phone.configure({ locationService: "on" });
    return this.#phone.facts.value.locationService === "on";
  }
  async checkPermission(): Promise<LocationPermission> {
    return permissionAsRead[this.#phone.facts.value.locationPermission];
  }
  async requestPermission(): Promise<LocationPermission> {
    const fact = this.#phone.facts.value.locationPermission;
    if (fact === "prompt") this.#phone.configure({ locationPermission: "granted" });
    return permissionAsRead[this.#phone.facts.value.locationPermission];
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchable(url);
  }
  async open(url: string): Promise<void> {
    // With noopener the browser returns null even on success; only a throw means refusal.
    window.open(url, "_blank", "noopener,noreferrer");
  }
}

const installationIdKey = "velmont.installationId";

export class SimulatedDeviceInfo implements DeviceInfo {
  readonly #phone: SimulatedPhone;
  readonly #storage: Storage;
  constructor(phone: SimulatedPhone, storage: Storage) {
    this.#phone = phone;
    this.#storage = storage;
  }
  read(): Promise<DeviceFacts> {
    return this.#phone.answer("deviceInfo", (facts) => ({
      model: facts.model,
      buildId: facts.buildId,
      installationId: this.#installationId(),
    }));
  }
  #installationId(): string {
    let id = this.#storage.getItem(installationIdKey);
    if (!id) {
      id = crypto.randomUUID();
      this.#storage.setItem(installationIdKey, id);
    }
    return id;
  }
}

export class SimulatedDevice implements DeviceIntegrity, DeviceAuth {
  readonly #phone: SimulatedPhone;
  constructor(phone: SimulatedPhone) {
    this.#phone = phone;
  }
  isVpnActive(): Promise<boolean> {
    return this.#phone.answer(
      "vpnActive",
      (facts) => facts.vpnActive || this.#phone.tunnelUp.value,
    );
  }
  isRooted(): Promise<boolean> {
    return this.#phone.answer("rooted", (facts) => facts.rooted);
  }
  hasScreenLock(): Promise<boolean> {
    return this.#phone.answer("screenLock", (facts) => facts.screenLock);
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
