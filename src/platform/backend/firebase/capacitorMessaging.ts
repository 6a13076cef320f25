import type { FirebaseMessagingPlugin, PermissionStatus } from "@capacitor-firebase/messaging";
import { startTask } from "../../../core/tasks";
import type { BackendMessaging, NotificationAuthorization, PushMessage } from "../Backend";
import { toPushMessage } from "../rules";

/** The parts of the Capacitor Firebase Messaging plugin the adapter uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  "requestPermissions" | "getToken" | "addListener"
>;

interface ListenerHandle {
  remove(): Promise<void>;
}

export function toAuthorization(status: PermissionStatus): NotificationAuthorization {
  return status.receive === "granted" ? "authorized" : "denied";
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
    return token ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.#listen((plugin) =>
      plugin.addListener("tokenReceived", (event) => listener(event.token)),
    );
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.#listen((plugin) =>
      plugin.addListener("notificationReceived", (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.#listen((plugin) =>
      plugin.addListener("notificationActionPerformed", (event) =>
        listener(toPushMessage(event.notification)),
      ),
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

  /** The plugin hands its handle over later; an unsubscribe before then still takes effect. */
  #listen(add: (plugin: MessagingPlugin) => Promise<ListenerHandle>): () => void {
    let removed = false;
    let handle: ListenerHandle | null = null;
    startTask(async () => {
      const added = await add(await this.#get());
      if (removed) await added.remove();
      else handle = added;
    });
    return () => {
      removed = true;
      if (handle) startTask(() => handle?.remove());
    };
  }
}
