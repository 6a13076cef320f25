import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  PermissionStatus,
  TokenReceivedEvent,
} from "@capacitor-firebase/messaging";
import type { BackendMessaging, NotificationAuthorization, PushMessage } from "../Backend";
import { listenToPlugin } from "../../capacitor/pluginListener";
import { toPushMessage } from "../rules";

/** The parts of the Capacitor Firebase Messaging plugin the adapter uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  "requestPermissions" | "getToken" | "addListener"
>;

export function toAuthorization(status: PermissionStatus): NotificationAuthorization {
  return status.receive === "granted" ? "authorized" : "denied";
}

function isTokenText(token: unknown): token is string {
  return typeof token === "string" && token !== "";
}

/**
 * Cloud Messaging through the native plugin (the JS messaging SDK does not work in the
 * WebView). The plugin is loaded at first use, so it stays out of the start-up bundle.
 */
export class CapacitorMessaging implements BackendMessaging {
  readonly #load: () => Promise<MessagingPlugin>;
  #plugin: Promise<MessagingPlugin> | null = null;

  constructor(load: () => Promise<MessagingPlugin>) {
    this.#load = load;
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    return toAuthorization(await (await this.#get()).requestPermissions());
  }

  /** Failures keep the plugin's text (such as "SERVICE_NOT_AVAILABLE"), which callers read. */
  async getToken(): Promise<string | null> {
    const { token } = await (await this.#get()).getToken();
    return isTokenText(token) ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listenToPlugin<TokenReceivedEvent>(
      async (heard) => (await this.#get()).addListener("tokenReceived", heard),
      // The native side's answer is not trusted: a refresh without a token text is no refresh.
      (event: Partial<TokenReceivedEvent> | null) => {
        if (isTokenText(event?.token)) listener(event.token);
      },
    );
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return listenToPlugin<NotificationReceivedEvent>(
      async (heard) => (await this.#get()).addListener("notificationReceived", heard),
      (event: Partial<NotificationReceivedEvent> | null) =>
        listener(toPushMessage(event?.notification)),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return listenToPlugin<NotificationActionPerformedEvent>(
      async (heard) => (await this.#get()).addListener("notificationActionPerformed", heard),
      (event: Partial<NotificationActionPerformedEvent> | null) =>
        listener(toPushMessage(event?.notification)),
    );
  }

  #get(): Promise<MessagingPlugin> {
    if (!this.#plugin) {
      this.#plugin = this.#load().catch((error: unknown) => {
        this.#plugin = null;
        throw error;
      });
    }
    return this.#plugin;
  }
}
