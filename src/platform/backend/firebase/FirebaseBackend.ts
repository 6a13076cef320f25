import { initializeApp } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from "firebase/auth";
import { getFirestore } from "firebase/firestore";
import type { FirebaseSettings } from "../../../config/settings";
import type { Backend, BackendMessaging } from "../Backend";
import { CapacitorMessaging } from "./capacitorMessaging";
import { FirebaseAuthAdapter } from "./firebaseAuth";
import { FirestoreStore } from "./FirestoreStore";

export interface FirebaseBackendOptions {
  /** A named app instead of the default one (tests open several). */
  appName?: string;
  /** Such as "http://127.0.0.1:9099"; only tests set it. */
  authEmulatorUrl?: string;
  messaging?: BackendMessaging;
}

/** The hosted Firebase project: Authentication, Cloud Firestore and Cloud Messaging. */
export class FirebaseBackend implements Backend {
  readonly name = "firebase" as const;
  readonly auth: FirebaseAuthAdapter;
  readonly store: FirestoreStore;
  readonly messaging: BackendMessaging;
  readonly #auth: Auth;

  constructor(settings: FirebaseSettings, options: FirebaseBackendOptions = {}) {
    const app = initializeApp({ ...settings }, options.appName);
    // IndexedDB keeps a sign-in across restarts; local storage where IndexedDB is missing.
    this.#auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (options.authEmulatorUrl)
      connectAuthEmulator(this.#auth, options.authEmulatorUrl, { disableWarnings: true });
    this.auth = new FirebaseAuthAdapter(this.#auth);
    this.store = new FirestoreStore(getFirestore(app));
    this.messaging =
      options.messaging ??
      new CapacitorMessaging(
        async () => (await import("@capacitor-firebase/messaging")).FirebaseMessaging,
      );
  }

  /** Resolves once the persisted sign-in has been restored, so `auth.currentUser()` is right. */
  async initialize(): Promise<void> {
    await this.#auth.authStateReady();
  }
}
