import { startTask } from "../../../core/tasks";
import type { Backend } from "../Backend";
import { EmbeddedAuth } from "../embedded/EmbeddedAuth";
import { EmbeddedMessaging, type MessagingAnswers } from "../embedded/EmbeddedMessaging";
import { EmbeddedStore } from "../embedded/EmbeddedStore";
import { isPlainObject } from "../../../core/isPlainObject";
import { LocalDatabase } from "./LocalDatabase";
import { defaultPasswordIterations, Pbkdf2PasswordHasher } from "./pbkdf2";

export interface LocalBackendOptions {
  /** Defaults to the page's IndexedDB. */
  indexedDB?: IDBFactory;
  databaseName?: string;
  /** PBKDF2 rounds for new passwords; only unit tests lower it. */
  passwordIterations?: number;
  /** Channel that tells the app's other tabs of changes; null for none. */
  channelName?: string | null;
}

type ChannelMessage = { kind: "changed"; collection: string } | { kind: "reset" };

const uidAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 28 characters, like the hosted service's uids. */
function randomUid(): string {
  return Array.from(
    crypto.getRandomValues(new Uint8Array(28)),
    (byte) => uidAlphabet[byte % uidAlphabet.length],
  ).join("");
}

/** A device without a messaging service: no permission, no token. */
const noMessagingService: MessagingAnswers = {
  permission: () => "denied",
  token: () => null,
  tokenError: () => null,
};

/** The embedded backend, kept in the page's IndexedDB; the default when no Firebase project is set. */
export class LocalBackend implements Backend {
  readonly name = "local" as const;
  readonly auth: EmbeddedAuth;
  readonly store: EmbeddedStore;
  readonly messaging: EmbeddedMessaging;
  readonly #database: LocalDatabase;
  readonly #channel: BroadcastChannel | null;

  /** `answers`: what the device's messaging service says; null for a device without one. */
  constructor(answers: MessagingAnswers | null, options: LocalBackendOptions = {}) {
    this.#database = new LocalDatabase(
      "indexedDB" in options ? options.indexedDB : globalThis.indexedDB,
      options.databaseName ?? "velmont-backend",
    );
    const channelName = options.channelName === undefined ? "velmont-backend" : options.channelName;
    this.#channel =
      channelName !== null && typeof BroadcastChannel === "function"
        ? new BroadcastChannel(channelName)
        : null;
    if (this.#channel)
      this.#channel.onmessage = (event: MessageEvent<unknown>) => this.#heard(event.data);
    this.auth = new EmbeddedAuth(
      this.#database.accounts,
      new Pbkdf2PasswordHasher(options.passwordIterations ?? defaultPasswordIterations),
      randomUid,
    );
    this.store = new EmbeddedStore(this.#database.documents, (collection) =>
      this.#tell({ kind: "changed", collection }),
    );
    this.messaging = new EmbeddedMessaging(answers ?? noMessagingService);
  }

  /** Opens the store and restores the session, so `auth.currentUser()` is right once this resolves. */
  async initialize(): Promise<void> {
    await this.#database.open();
    await this.auth.load();
  }

  /** Removes every account, the session and every document. */
  async resetAll(): Promise<void> {
    await this.#database.clearAll();
    await this.auth.load();
    this.store.refresh(null);
    this.#tell({ kind: "reset" });
  }

  /** One line per account and per document, for the simulated phone's listing. */
  listContents(): Promise<string[]> {
    return this.#database.listContents();
  }

  /** Releases the database and the channel (tests, or a page going away). */
  close(): void {
    this.#channel?.close();
    this.#database.close();
  }

  #tell(message: ChannelMessage): void {
    this.#channel?.postMessage(message);
  }

  #heard(message: unknown): void {
    if (!isPlainObject(message)) return;
    if (message.kind === "changed" && typeof message.collection === "string") {
      this.store.refresh(message.collection);
    } else if (message.kind === "reset") {
      this.store.refresh(null);
      startTask(() => this.auth.load());
    }
  }
}
