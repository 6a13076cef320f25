import type { BackendMessaging, BackendStore } from "./platform/backend/Backend";
import type { DeviceInfo } from "./platform/DeviceInfo";
import type { Platform } from "./platform/Platform";
import type { PreferencesStore } from "./platform/PreferencesStore";

/** Push registration: permission, device token, token document, message listeners. */
export class NotificationService {
  deviceId = "";
  userEmail: string | null = null;

  constructor(
    readonly messaging: BackendMessaging,
    readonly store: BackendStore,
    readonly deviceInfo: DeviceInfo,
    readonly preferences: PreferencesStore,
  ) {}

  static fromPlatform({ backend, deviceInfo, preferences }: Platform): NotificationService {
    return new NotificationService(backend.messaging, backend.store, deviceInfo, preferences);
  }

  /**
   * The whole registration; started at splash time and never awaited. Its steps arrive
   * with the push notifications tool; until then it holds its handles and does nothing.
   */
  async initialize(): Promise<void> {}
}
