/**
 * A real Authentication peer for the session controller's tests, which may not import an
 * adapter themselves: the local backend on a fresh in-memory IndexedDB.
 */
import { IDBFactory } from "fake-indexeddb";
import type { BackendAuth, BackendStore } from "../platform/backend/Backend";
import { LocalBackend } from "../platform/backend/local/LocalBackend";

export interface SessionBackend {
  readonly auth: BackendAuth;
  readonly store: BackendStore;
  dispose(): Promise<void>;
}

export async function openLocalSessionBackend(): Promise<SessionBackend> {
  const backend = new LocalBackend(null, {
    indexedDB: new IDBFactory(),
    passwordIterations: 1000,
    channelName: null,
  });
  await backend.initialize();
  return { auth: backend.auth, store: backend.store, dispose: async () => backend.close() };
}
