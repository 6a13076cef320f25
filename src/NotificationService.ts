import type { BackendMessaging, BackendStore } from "./platform/backend/Backend";
import type { DeviceInfo } from "./platform/DeviceInfo";
import type { PreferencesStore } from "./platform/PreferencesStore";

/** Push registration: permission, device token, token document, message listeners. */
export class NotificationService {
  readonly #messaging: BackendMessaging;
  readonly #store: BackendStore;
  readonly #deviceInfo: DeviceInfo;
  readonly #preferences: PreferencesStore;
  deviceId = "";
  userEmail: string | null = null;

  constructor(
    messaging: BackendMessaging,
    store: BackendStore,
    deviceInfo: DeviceInfo,
    preferences: PreferencesStore,
  ) {
    this.#messaging = messaging;
    this.#store = store;
    this.#deviceInfo = deviceInfo;
    this.#preferences = preferences;
  }

  /** The whole registration; started at splash time and never awaited. */
  async initialize(): Promise<void> {
    // The registration steps arrive with the push notifications tool; until then the
    // service holds its handles and does nothing.
    void this.#messaging;
    void this.#store;
    void this.#deviceInfo;
    void this.#preferences;
  }
}
