import type { BackendStore, CollectionDocument, FieldMap } from "../backend/Backend";
import type { LocalBackend } from "../backend/local/LocalBackend";

/** A push message as a page script writes it. */
export interface SimMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** The cloud documents of the local backend, as `window.simulatedPhone.cloud`. */
export interface SimulatedCloud {
  /** Replaces the document; the app's watches see it as a change made by the backend. */
  write(collection: string, id: string, fields: object): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  read(collection: string, id: string): Promise<FieldMap | null>;
  /** In id order. */
  list(collection: string): Promise<CollectionDocument[]>;
}

/** The messaging service's events, as `window.simulatedPhone.messaging`. */
export interface SimulatedMessaging {
  refresh(token: string): void;
  /** A message arriving while the app is in front. */
  receive(message: SimMessage): void;
  /** A notification the user tapped. */
  open(message: SimMessage): void;
}

/** One snapshot of a collection, through the same watch the app uses. */
function listOnce(store: BackendStore, collection: string): Promise<CollectionDocument[]> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      // The first snapshot may come before watchCollection has returned its stop function.
      queueMicrotask(() => stop?.());
    };
    stop = store.watchCollection(
      collection,
      (documents) => settle(() => resolve(documents)),
      (error) => settle(() => reject(error)),
    );
  });
}

/** The `cloud` and `messaging` groups of the scriptable phone, on top of the local backend. */
export function createSimulatedCloud(backend: LocalBackend): {
  cloud: SimulatedCloud;
  messaging: SimulatedMessaging;
} {
  const store = backend.store;
  return {
    cloud: {
      // The store checks the fields: a page script may pass anything.
      write: (collection, id, fields) =>
        store.writeDocument(collection, id, fields as Record<string, unknown>),
      remove: (collection, id) => store.deleteDocument(collection, id),
      read: async (collection, id) => {
        const snapshot = await store.readDocument(collection, id);
        return snapshot.exists ? snapshot.fields : null;
      },
      list: (collection) => listOnce(store, collection),
    },
    messaging: {
      refresh: (token) => backend.messaging.emitTokenRefresh(token),
      receive: (message) => backend.messaging.emitMessage(message),
      open: (message) => backend.messaging.emitMessageOpened(message),
    },
  };
}
