import { startTask } from "../core/tasks";
import type {
  Backend,
  BackendAuth,
  BackendMessaging,
  BackendStore,
  CollectionDocument,
  FieldMap,
  NotificationAuthorization,
} from "../platform/backend/Backend";
import {
  EmbeddedAuth,
  type AccountStorage,
  type PasswordHasher,
  type SessionRecord,
  type StoredAccount,
} from "../platform/backend/embedded/EmbeddedAuth";
import { EmbeddedMessaging } from "../platform/backend/embedded/EmbeddedMessaging";
import { EmbeddedStore, type DocumentStorage } from "../platform/backend/embedded/EmbeddedStore";
import { byId } from "../platform/backend/rules";

/** The operations a test can make fail once with `failNext`. */
export type FailableOperation =
  | "initialize"
  | Exclude<keyof BackendAuth, "currentUser">
  | keyof BackendStore
  | "requestPermission"
  | "getToken";

/**
 * Keeps the password itself: memory only, for one test. Real hashing would finish on the
 * thread pool, outside fake time, and make timer-driven tests race.
 */
const plainPasswords: PasswordHasher = {
  hash: async (password) => ({ salt: "", hash: password, iterations: 0 }),
  verify: async (password, record) => record.hash === password,
};

class MemoryAccounts implements AccountStorage {
  readonly #accounts = new Map<string, StoredAccount>();
  #session: SessionRecord | null = null;

  async byEmail(email: string): Promise<StoredAccount | undefined> {
    return [...this.#accounts.values()].find((account) => account.email === email);
  }
  async byUid(uid: string): Promise<StoredAccount | undefined> {
    return this.#accounts.get(uid);
  }
  async add(account: StoredAccount): Promise<boolean> {
    if (await this.byEmail(account.email)) return false;
    this.#accounts.set(account.uid, account);
    return true;
  }
  async put(account: StoredAccount): Promise<void> {
    this.#accounts.set(account.uid, account);
  }
  async remove(uid: string): Promise<void> {
    this.#accounts.delete(uid);
  }
  async readSession(): Promise<SessionRecord | null> {
    return this.#session;
  }
  async writeSession(session: SessionRecord | null): Promise<void> {
    this.#session = session;
  }
  clear(): void {
    this.#accounts.clear();
    this.#session = null;
  }
}

/** Copies on the way in and out, so a test's later edits never reach the store. */
class MemoryDocuments implements DocumentStorage {
  readonly #collections = new Map<string, Map<string, FieldMap>>();

  async read(collection: string, id: string): Promise<FieldMap | undefined> {
    const fields = this.#collections.get(collection)?.get(id);
    return fields && structuredClone(fields);
  }
  async list(collection: string): Promise<CollectionDocument[]> {
    const documents = [...(this.#collections.get(collection) ?? new Map<string, FieldMap>())];
    return documents.map(([id, fields]) => ({ id, fields: structuredClone(fields) })).sort(byId);
  }
  async update(
    collection: string,
    id: string,
    next: (readStored: () => FieldMap | undefined) => FieldMap,
  ): Promise<void> {
    const documents = this.#collections.get(collection) ?? new Map<string, FieldMap>();
    const stored = documents.get(id);
    documents.set(id, structuredClone(next(() => stored && structuredClone(stored))));
    this.#collections.set(collection, documents);
  }
  async remove(collection: string, id: string): Promise<void> {
    this.#collections.get(collection)?.delete(id);
  }
  clear(): void {
    this.#collections.clear();
  }
}

/**
 * An in-memory backend for controllers' unit tests, with the local backend's rules.
 * Everything settles in microtasks, so it works under fake timers.
 */
export class MemoryBackend implements Backend {
  readonly name = "memory" as const;
  initialized = false;
  /** What the messaging service answers; change freely in a test. */
  readonly messagingAnswers: {
    permission: NotificationAuthorization;
    token: string | null;
    tokenError: string | null;
  } = { permission: "authorized", token: "test-token-0123456789abcdef", tokenError: null };

  readonly #accounts = new MemoryAccounts();
  readonly #documents = new MemoryDocuments();
  readonly #failures = new Map<FailableOperation, unknown[]>();
  readonly #auth = new EmbeddedAuth(this.#accounts, plainPasswords, () => `uid-${++this.#uids}`);
  readonly #store = new EmbeddedStore(this.#documents);
  readonly #messaging = new EmbeddedMessaging({
    permission: () => this.messagingAnswers.permission,
    token: () => this.messagingAnswers.token,
    tokenError: () => this.messagingAnswers.tokenError,
  });
  #uids = 0;

  readonly auth: BackendAuth = {
    currentUser: () => this.#auth.currentUser(),
    createAccount: (email, password) =>
      this.#run("createAccount", () => this.#auth.createAccount(email, password)),
    setProfile: (profile) => this.#run("setProfile", () => this.#auth.setProfile(profile)),
    reloadUser: () => this.#run("reloadUser", () => this.#auth.reloadUser()),
    signIn: (email, password) => this.#run("signIn", () => this.#auth.signIn(email, password)),
    signOut: () => this.#run("signOut", () => this.#auth.signOut()),
    sendPasswordResetEmail: (email) =>
      this.#run("sendPasswordResetEmail", () => this.#auth.sendPasswordResetEmail(email)),
    deleteAccount: () => this.#run("deleteAccount", () => this.#auth.deleteAccount()),
  };

  readonly store: BackendStore = {
    writeDocument: (collection, id, fields, options) =>
      this.#run("writeDocument", () => this.#store.writeDocument(collection, id, fields, options)),
    readDocument: (collection, id) =>
      this.#run("readDocument", () => this.#store.readDocument(collection, id)),
    deleteDocument: (collection, id) =>
      this.#run("deleteDocument", () => this.#store.deleteDocument(collection, id)),
    watchCollection: (collection, onSnapshot, onError) => {
      const failure = this.#take("watchCollection");
      if (failure.failed) {
        // A refused watch reports once, as the hosted store's listener does, and never delivers.
        let active = true;
        startTask(async () => {
          await Promise.resolve();
          if (!active) return;
          if (!onError) throw failure.error;
          onError(failure.error);
        });
        return () => {
          active = false;
        };
      }
      return this.#store.watchCollection(collection, onSnapshot, onError);
    },
  };

  readonly messaging: BackendMessaging = {
    requestPermission: () =>
      this.#run("requestPermission", () => this.#messaging.requestPermission()),
    getToken: () => this.#run("getToken", () => this.#messaging.getToken()),
    onTokenRefresh: (listener) => this.#messaging.onTokenRefresh(listener),
    onMessage: (listener) => this.#messaging.onMessage(listener),
    onMessageOpened: (listener) => this.#messaging.onMessageOpened(listener),
  };

  async initialize(): Promise<void> {
    await this.#run("initialize", () => this.#auth.load());
    this.initialized = true;
  }

  /** The next call of `operation` rejects with `error`; calling twice fails the next two calls. */
  failNext(operation: FailableOperation, error: unknown = new Error(`${operation} failed`)): void {
    this.#failures.set(operation, [...(this.#failures.get(operation) ?? []), error]);
  }

  /** A token-refresh event of the messaging service. */
  emitTokenRefresh(token: string): void {
    this.#messaging.emitTokenRefresh(token);
  }

  /** A message arriving while the app is in front. */
  deliverMessage(message: { title?: string; body?: string; data?: Record<string, string> }): void {
    this.#messaging.emitMessage(message);
  }

  /** A notification the user tapped to open the app. */
  openMessage(message: { title?: string; body?: string; data?: Record<string, string> }): void {
    this.#messaging.emitMessageOpened(message);
  }

  /** No accounts, signed out, no documents; watches deliver the empty collections. */
  async resetAll(): Promise<void> {
    this.#accounts.clear();
    this.#documents.clear();
    await this.#auth.load();
    this.#store.refresh(null);
  }

  #take(operation: FailableOperation): { failed: true; error: unknown } | { failed: false } {
    const queued = this.#failures.get(operation);
    if (!queued || queued.length === 0) return { failed: false };
    const [error, ...rest] = queued;
    this.#failures.set(operation, rest);
    return { failed: true, error };
  }

  async #run<T>(operation: FailableOperation, work: () => Promise<T>): Promise<T> {
    const failure = this.#take(operation);
    if (failure.failed) throw failure.error;
    return work();
  }
}
