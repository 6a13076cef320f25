import {
  createUserWithEmailAndPassword,
  deleteUser,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from "firebase/auth";
import { AuthError, type AuthUser, type BackendAuth } from "../Backend";
import { authError } from "../rules";

/** The SDK's "auth/…" errors as `AuthError` with the prefix removed; anything else unchanged. */
export function toAuthError(error: unknown): unknown {
  if (
    error instanceof Error &&
    "code" in error &&
    typeof error.code === "string" &&
    error.code.startsWith("auth/")
  ) {
    return new AuthError(error.code.slice("auth/".length), error.message);
  }
  return error;
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toAuthError(error);
  }
}

function toUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

/** Firebase Authentication, e-mail and password accounts. */
export class FirebaseAuthAdapter implements BackendAuth {
  readonly #auth: Auth;

  constructor(auth: Auth) {
    this.#auth = auth;
  }

  currentUser(): AuthUser | null {
    const user = this.#auth.currentUser;
    return user ? toUser(user) : null;
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return mapped(async () =>
      toUser((await createUserWithEmailAndPassword(this.#auth, email, password)).user),
    );
  }

  // Only the name is sent: the service refuses `photoURL: null`, and leaving it out keeps it none.
  setProfile(profile: { displayName: string }): Promise<void> {
    return mapped(() => updateProfile(this.#user(), { displayName: profile.displayName }));
  }

  reloadUser(): Promise<void> {
    return mapped(() => reload(this.#user()));
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return mapped(async () =>
      toUser((await signInWithEmailAndPassword(this.#auth, email, password)).user),
    );
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.#auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this.#auth, email));
  }

  deleteAccount(): Promise<void> {
    return mapped(() => deleteUser(this.#user()));
  }

  #user(): User {
    const user = this.#auth.currentUser;
    if (!user) throw authError("no-current-user");
    return user;
  }
}
