import { initializeApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  getFirestore,
  serverTimestamp as firestoreServerTimestamp,
  setLogLevel,
  terminate,
  Timestamp,
  type FieldValue,
  type SnapshotOptions,
} from "firebase/firestore";
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverTimestamp, type CollectionDocument } from "../Backend";
import { FirestoreStore } from "./FirestoreStore";
import { toCollectionDocuments, toDocumentSnapshot, toWriteRequest } from "./firestoreMapping";

describe("Firestore mapping", () => {
  it("turns the server-timestamp marker into the store's own, at any depth, and keeps other values", () => {
    const when = new Date("2024-05-01T10:00:00Z");
    const { data } = toWriteRequest("users", "u1", {
      createdAt: serverTimestamp,
      meta: { at: serverTimestamp, tags: ["a", 1] },
      when,
      name: "Ann",
    });
    expect((data.createdAt as FieldValue).isEqual(firestoreServerTimestamp())).toBe(true);
    expect((data.meta.at as FieldValue).isEqual(firestoreServerTimestamp())).toBe(true);
    expect(data.meta.tags).toEqual(["a", 1]);
    expect(data.when).toBe(when);
    expect(data.name).toBe("Ann");
  });

  it.each([
    [undefined, {}],
    [{}, {}],
    [{ merge: false }, {}],
    [{ merge: true }, { merge: true }],
  ])("writes with options %j as set options %j", (options, expected) => {
    expect(toWriteRequest("users", "u1", { a: 1 }, options).options).toEqual(expected);
  });

  it.each([
    ["a nested array", { a: [[1]] }],
    ["undefined", { a: undefined }],
    ["a bad path", { a: 1 }, "a/b"],
  ])("refuses %s before the SDK sees it", (_case, fields, id = "u1") => {
    expect(() => toWriteRequest("users", id, fields)).toThrow(Error);
  });

  it("reads timestamps back as Dates at any depth, asking for the local estimate of pending ones", () => {
    const asked: (SnapshotOptions | undefined)[] = [];
    const at = new Date("2024-05-01T10:20:30.456Z");
    const snapshot = {
      id: "u1",
      exists: () => true,
      data: (options?: SnapshotOptions) => {
        asked.push(options);
        return {
          createdAt: Timestamp.fromDate(at),
          list: [Timestamp.fromDate(at)],
          map: { at: Timestamp.fromDate(at) },
          n: 5,
        };
      },
    };
    expect(toDocumentSnapshot(snapshot)).toEqual({
      id: "u1",
      exists: true,
      fields: { createdAt: at, list: [at], map: { at }, n: 5 },
    });
    expect(asked).toEqual([{ serverTimestamps: "estimate" }]);
  });

  it("reads a missing document as not existing, with no fields", () => {
    expect(toDocumentSnapshot({ id: "x", exists: () => false, data: () => undefined })).toEqual({
      id: "x",
      exists: false,
      fields: {},
    });
  });

  it("lists a query's documents in the order given", () => {
    const docs = [
      { id: "b", data: () => ({ name: "B" }) },
      { id: "a", data: () => ({ name: "A" }) },
    ];
    expect(toCollectionDocuments(docs)).toEqual([
      { id: "b", fields: { name: "B" } },
      { id: "a", fields: { name: "A" } },
    ]);
  });
});

describe("Firestore store through the SDK's local view (no server)", () => {
  let stopSdk: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await stopSdk?.();
  });

  function offlineStore(): FirestoreStore {
    setLogLevel("silent");
    const app = initializeApp(
      { apiKey: "demo-api-key", projectId: "demo-velmont", appId: "1:0:web:0" },
      `offline-${Math.random()}`,
    );
    const db = getFirestore(app);
    // Nothing listens there: writes stay pending and watches show the SDK's own view of them.
    connectFirestoreEmulator(db, "127.0.0.1", 1);
    stopSdk = () => terminate(db);
    return new FirestoreStore(db);
  }

  it("shows replace, merge, server timestamps and deletes as the SDK applies them", async () => {
    const store = offlineStore();
    const received: CollectionDocument[][] = [];
    const stop = store.watchCollection("VPN", (documents) => received.push(documents));
    const before = Date.now();
    const pending = (work: Promise<void>) => void work.catch(() => {});

    pending(
      store.writeDocument("VPN", "de", {
        name: "Germany",
        extra: { a: 1, b: 2 },
        at: serverTimestamp,
      }),
    );
    pending(store.writeDocument("VPN", "nl", { name: "Netherlands", icon: "nl.png" }));
    pending(store.writeDocument("VPN", "nl", { name: "Holland" }));
    pending(store.writeDocument("VPN", "de", { extra: { b: 3 } }, { merge: true }));
    await vi.waitFor(
      () =>
        expect(received.at(-1)?.map((d) => d.fields)).toEqual([
          { name: "Germany", extra: { a: 1, b: 3 }, at: expect.any(Date) },
          { name: "Holland" },
        ]),
      // The SDK applies writes in its own tasks; a loaded machine takes longer than a second.
      { timeout: 10_000 },
    );
    const at = received.at(-1)?.[0]?.fields.at as Date;
    expect(at.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(at.getTime()).toBeLessThanOrEqual(Date.now() + 1000);

    pending(store.deleteDocument("VPN", "nl"));
    await vi.waitFor(() => expect(received.at(-1)?.map((d) => d.id)).toEqual(["de"]), {
      timeout: 10_000,
    });
    stop();
  });
});
