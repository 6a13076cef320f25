/**
 * The real Firebase adapter in a page, pointed at the Authentication emulator whose host the
 * page address names (`?emulator=127.0.0.1:9099`). Tests drive it through `window.firebaseHarness`.
 */
import type { AuthUser } from "../../src/platform/backend/Backend";
import { FirebaseBackend } from "../../src/platform/backend/firebase/FirebaseBackend";

export interface FirebaseHarness {
  /** Who was signed in when `initialize()` resolved, before anything else ran. */
  userAtStart: AuthUser | null;
  currentUser(): AuthUser | null;
  createAccount(email: string, password: string): Promise<AuthUser>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}

declare global {
  interface Window {
    /** Resolves once the adapter has restored any kept sign-in. */
    firebaseHarness: Promise<FirebaseHarness>;
  }
}

async function open(): Promise<FirebaseHarness> {
  const emulator = new URLSearchParams(location.search).get("emulator");
  if (!emulator) throw new Error("The page address names no emulator (?emulator=host:port)");
  const backend = new FirebaseBackend(
    {
      apiKey: "demo-key",
      authDomain: "demo-velmont.firebaseapp.com",
      projectId: "demo-velmont",
      appId: "1:1:web:1",
      messagingSenderId: "1",
    },
    { authEmulatorUrl: `http://${emulator}` },
  );
  await backend.initialize();
  const { auth } = backend;
  return {
    userAtStart: auth.currentUser(),
    currentUser: () => auth.currentUser(),
    createAccount: (email, password) => auth.createAccount(email, password),
    signIn: (email, password) => auth.signIn(email, password),
    signOut: () => auth.signOut(),
  };
}

window.firebaseHarness = open();
