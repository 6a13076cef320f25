import { debugLog, errorText } from "./core/debugLog";
import { redact } from "./core/redact";
import { delay, startTask } from "./core/tasks";
import {
  serverTimestamp,
  type BackendMessaging,
  type BackendStore,
  type PushMessage,
} from "./platform/backend/Backend";
import type { DeviceFacts, DeviceInfo } from "./platform/DeviceInfo";
import type { Platform } from "./platform/Platform";
import type { PreferencesStore } from "./platform/PreferencesStore";

export const tokenCollection = "NotificationDeviceToken";
/** Read only: nothing in the app writes it, so the document normally says "No Email". */
export const emailKey = "email";
export const tokenAttempts = 5;

/** Errors of a messaging service that is not ready yet; anything else is not retried. */
function isRetried(error: unknown): boolean {
  const text = errorText(error);
  return text.includes("SERVICE_NOT_AVAILABLE") || text.includes("unknown");
}

/** Push registration: permission, device token, token document, message listeners. */
export class NotificationService {
  deviceId = "";
  userEmail: string | null = null;
  #deviceFacts: Promise<DeviceFacts> | null = null;

  constructor(
    readonly messaging: BackendMessaging,
    readonly store: BackendStore,
    readonly deviceInfo: DeviceInfo,
    readonly preferences: PreferencesStore,
  ) {}

  static fromPlatform({ backend, deviceInfo, preferences }: Platform): NotificationService {
    return new NotificationService(backend.messaging, backend.store, deviceInfo, preferences);
  }

  /** The whole registration; started at splash time and never awaited. */
  async initialize(): Promise<void> {
    await this._requestPermission();
    const token = await this._getTokenWithRetry();
    if (token === null) {
      debugLog("⚠️ Initial FCM token unavailable. Listening for refresh...");
      this._setupTokenRefreshListener();
    } else {
      await this._processToken(token);
    }
    this.messaging.onMessage((message) => this._showNotification(message));
    this.messaging.onMessageOpened((message) => this._handleNavigation(message));
  }

  async _requestPermission(): Promise<void> {
    const answer = await this.messaging.requestPermission();
    if (answer === "authorized") debugLog("✅ User granted permission");
    else if (answer === "provisional") debugLog("✅ User granted provisional permission");
    else debugLog("❌ User declined or has not accepted permission");
  }

  /** Up to five attempts, 2, 4, 8 and 16 s apart; null when none gave a token. */
  async _getTokenWithRetry(): Promise<string | null> {
    for (let attempt = 1; attempt <= tokenAttempts; attempt++) {
      try {
        const token = await this.messaging.getToken();
        if (token) {
          debugLog("✅ FCM Token obtained on attempt " + attempt);
          return token;
        }
      } catch (error) {
        if (!isRetried(error)) {
          debugLog("❌ Unexpected error getting token: " + errorText(error));
          throw error;
        }
        debugLog(`⚠️ Token attempt ${attempt} failed (SERVICE_NOT_AVAILABLE). Retrying...`);
      }
      if (attempt < tokenAttempts) await delay(2 ** attempt * 1000);
    }
    return null;
  }

  /** Each reported token is processed on its own, even while an earlier one still is. */
  _setupTokenRefreshListener(): void {
    this.messaging.onTokenRefresh((token) => {
      debugLog("🔄 Token refreshed: " + redact(token));
      startTask(() => this._processToken(token));
    });
  }

  async _processToken(token: string): Promise<void> {
    // The token lets anyone push to this phone: the log shows it redacted.
    debugLog("🔥 FCM Token: " + redact(token));
    const model = await this._getDeviceName();
    this.userEmail = (await this.preferences.getString(emailKey)) ?? "No Email";
    await this._storeTokenInFirestore(token, model);
  }

  /**
   * Read from the platform once and reused. The document is keyed by the installation, not
   * the system build, so phones of one build do not overwrite each other's tokens.
   */
  async _getDeviceName(): Promise<string> {
    this.#deviceFacts ??= this.deviceInfo.read().catch((error: unknown) => {
      this.#deviceFacts = null;
      throw error;
    });
    const facts = await this.#deviceFacts;
    this.deviceId = facts.installationId;
    return facts.model ?? "";
  }

  async _storeTokenInFirestore(token: string, model: string): Promise<void> {
    if (this.deviceId === "") {
      debugLog("⚠️ Error: Device model number is empty. Cannot store token.");
      return;
    }
    try {
      await this.store.writeDocument(
        tokenCollection,
        this.deviceId,
        {
          fcm_token: token,
          device_Model: model,
          UserEmail: this.userEmail ?? "No Email",
          last_updated: serverTimestamp,
        },
        { merge: true },
      );
      debugLog(`✅ Token stored in Firestore for user ${this.deviceId} with device ${model}`);
    } catch (error) {
      debugLog("❌ Error storing token in Firestore: " + errorText(error));
    }
  }

  _showNotification(message: PushMessage): void {
    debugLog("🔔 Notification: " + (message.title ?? "") + " - " + (message.body ?? ""));
  }

  _handleNavigation(message: PushMessage): void {
    debugLog("➡️ Navigate based on data: " + JSON.stringify(message.data));
  }
}
