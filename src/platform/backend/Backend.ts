/** The signed-in user as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/**
 * An Authentication failure: `code` without the SDK's "auth/" prefix, such as "weak-password".
 * Every adapter adds "no-current-user" for an operation that needs a signed-in user.
 */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = "AuthError";
    this.code = code;
  }
}

/** Marks a field that the backend fills with its own time of the write. */
export const serverTimestamp: unique symbol = Symbol("serverTimestamp");
export type ServerTimestamp = typeof serverTimestamp;

/** Field values read back from the store; timestamps arrive as `Date`. */
export type FieldMap = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly fields: FieldMap;
}

export interface CollectionDocument {
  readonly id: string;
  readonly fields: FieldMap;
}

export type NotificationAuthorization = "authorized" | "provisional" | "denied";

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Record<string, string>;
}

export interface BackendAuth {
  /** The signed-in user or null, at once; a sign-in outlasts restarts. */
  currentUser(): AuthUser | null;
  createAccount(email: string, password: string): Promise<AuthUser>;
  /** Sets the display name; the photo address stays none. */
  setProfile(profile: { displayName: string }): Promise<void>;
  reloadUser(): Promise<void>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the signed-in account. */
  deleteAccount(): Promise<void>;
}

export interface BackendStore {
  /** Replaces the document, or with `merge` keeps the fields not written. */
  writeDocument(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    options?: { merge?: boolean },
  ): Promise<void>;
  /** A missing document reads as `exists: false` with no fields. */
  readDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  deleteDocument(collection: string, id: string): Promise<void>;
  /**
   * Delivers every document's fields, in id order, at once and after each change; returns its
   * own unsubscribe. `onError` gets a failed or refused watch (without it, the error log does).
   */
  watchCollection(
    collection: string,
    onSnapshot: (documents: CollectionDocument[]) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

export interface BackendMessaging {
  requestPermission(): Promise<NotificationAuthorization>;
  /** The device token, or null; rejects with the service's error text. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

/** The hosted backend (or its embedded stand-in). */
export interface Backend {
  readonly name: "firebase" | "local" | "memory";
  /** Done before the first screen. */
  initialize(): Promise<void>;
  readonly auth: BackendAuth;
  readonly store: BackendStore;
  readonly messaging: BackendMessaging;
}
