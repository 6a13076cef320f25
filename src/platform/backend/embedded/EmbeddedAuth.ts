import type { AuthUser, BackendAuth } from "../Backend";
import {
  authError,
  checkNewAccount,
  isRecentSignIn,
  checkPasswordStrength,
  checkResetEmail,
  checkSignIn,
  CorruptedStoreError,
} from "../rules";

/** A salted password hash; the iteration count is kept so that it can change later. */
export interface PasswordRecord {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

export interface StoredAccount {
  readonly uid: string;
  /** Canonical (lower-cased). */
  readonly email: string;
  readonly displayName: string | null;
  readonly password: PasswordRecord;
}

/** Who is signed in, and when they last signed in (epoch ms; null when not known). */
export interface SessionRecord {
  readonly uid: string;
  readonly signedInAt: number | null;
}

export interface PasswordHasher {
  hash(password: string): Promise<PasswordRecord>;
  verify(password: string, record: PasswordRecord): Promise<boolean>;
}

/** Where the accounts and the session live; a damaged record rejects with `CorruptedStoreError`. */
export interface AccountStorage {
  byEmail(email: string): Promise<StoredAccount | undefined>;
  byUid(uid: string): Promise<StoredAccount | undefined>;
  /** Adds the account; false when its e-mail is already taken. */
  add(account: StoredAccount): Promise<boolean>;
  put(account: StoredAccount): Promise<void>;
  remove(uid: string): Promise<void>;
  /** The session, or null (also for a damaged session record). */
  readSession(): Promise<SessionRecord | null>;
  writeSession(session: SessionRecord | null): Promise<void>;
}

function toUser(account: StoredAccount): AuthUser {
  return { uid: account.uid, email: account.email, displayName: account.displayName };
}

/** E-mail and password accounts with the hosted service's rules, over any account storage. */
export class EmbeddedAuth implements BackendAuth {
  readonly #storage: AccountStorage;
  readonly #hasher: PasswordHasher;
  readonly #newUid: () => string;
  #current: AuthUser | null = null;
  #signedInAt: number | null = null;

  constructor(storage: AccountStorage, hasher: PasswordHasher, newUid: () => string) {
    this.#storage = storage;
    this.#hasher = hasher;
    this.#newUid = newUid;
  }

  /** Restores the session; a session whose account is gone or damaged starts signed out. */
  async load(): Promise<void> {
    const session = await this.#storage.readSession();
    let account: StoredAccount | undefined;
    try {
      account = session === null ? undefined : await this.#storage.byUid(session.uid);
    } catch (error) {
      if (!(error instanceof CorruptedStoreError)) throw error;
    }
    this.#current = account ? toUser(account) : null;
    this.#signedInAt = account ? (session?.signedInAt ?? null) : null;
  }

  currentUser(): AuthUser | null {
    return this.#current;
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    const canonical = checkNewAccount(email, password);
    if (await this.#storage.byEmail(canonical)) throw authError("email-already-in-use");
    checkPasswordStrength(password);
    const account: StoredAccount = {
      uid: this.#newUid(),
      email: canonical,
      displayName: null,
      password: await this.#hasher.hash(password),
    };
    if (!(await this.#storage.add(account))) throw authError("email-already-in-use");
    return this.#signInAs(account);
  }

  async setProfile(profile: { displayName: string }): Promise<void> {
    const account = await this.#signedInAccount();
    const updated = { ...account, displayName: profile.displayName };
    await this.#storage.put(updated);
    this.#current = toUser(updated);
  }

  async reloadUser(): Promise<void> {
    this.#current = toUser(await this.#signedInAccount());
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const canonical = checkSignIn(email, password);
    const account = await this.#storage.byEmail(canonical);
    if (!account) throw authError("user-not-found");
    if (!(await this.#hasher.verify(password, account.password))) throw authError("wrong-password");
    return this.#signInAs(account);
  }

  async signOut(): Promise<void> {
    await this.#storage.writeSession(null);
    this.#current = null;
    this.#signedInAt = null;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // No mail leaves the device; the answer is what the service says without enumeration protection.
    if (!(await this.#storage.byEmail(checkResetEmail(email)))) throw authError("user-not-found");
  }

  /** Like the service, only within a few minutes of the last sign-in. */
  async deleteAccount(): Promise<void> {
    const account = await this.#signedInAccount();
    if (!isRecentSignIn(this.#signedInAt, Date.now())) throw authError("requires-recent-login");
    await this.#storage.remove(account.uid);
    await this.signOut();
  }

  async #signInAs(account: StoredAccount): Promise<AuthUser> {
    const signedInAt = Date.now();
    await this.#storage.writeSession({ uid: account.uid, signedInAt });
    this.#signedInAt = signedInAt;
    this.#current = toUser(account);
    return this.#current;
  }

  /** Like the service, an account deleted elsewhere ends the session. */
  async #signedInAccount(): Promise<StoredAccount> {
    if (!this.#current) throw authError("no-current-user");
    const account = await this.#storage.byUid(this.#current.uid);
    if (!account) {
      await this.signOut();
      throw authError("user-token-expired");
    }
    return account;
  }
}
