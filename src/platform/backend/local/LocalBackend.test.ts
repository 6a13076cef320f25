// idb checks values against the global IDB classes, so those must be fake-indexeddb's too.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { seedLocalBackend } from "../../../../dev/sandbox/seed";
import type { CollectionDocument, NotificationAuthorization } from "../Backend";
import type { MessagingAnswers } from "../embedded/EmbeddedMessaging";
import {
  describeAuthContract,
  describeMessagingContract,
  describeStoreContract,
  type ContractSubject,
} from "../backendContract";
import { CorruptedStoreError, recentSignInMs } from "../rules";
import { LocalBackend, type LocalBackendOptions } from "./LocalBackend";
import { defaultPasswordIterations } from "./pbkdf2";

let channels = 0;
const opened: LocalBackend[] = [];

/** A fresh store per test; a unique channel keeps tests from hearing each other. */
function storeOptions(): Required<LocalBackendOptions> {
  return {
    indexedDB: new IDBFactory(),
    databaseName: "velmont-backend",
    passwordIterations: 1000,
    channelName: `velmont-backend-test-${++channels}`,
  };
}

function backendOn(
  options: LocalBackendOptions,
  messaging: MessagingAnswers | null = null,
): LocalBackend {
  const backend = new LocalBackend(messaging, options);
  opened.push(backend);
  return backend;
}

afterEach(() => {
  for (const backend of opened.splice(0)) backend.close();
});

async function openSubject(): Promise<ContractSubject> {
  const options = storeOptions();
  const backend = backendOn(options);
  await backend.initialize();
  return {
    backend,
    restart: async () => backendOn(options),
    // Another tab with no channel: this instance is not told.
    removeAllAccounts: async () => {
      const other = backendOn({ ...options, channelName: null });
      await other.resetAll();
    },
  };
}

describeAuthContract("local backend", openSubject);
describeStoreContract("local backend", openSubject);
describeMessagingContract("local backend", async () => {
  const answers = {
    permission: "authorized" as NotificationAuthorization,
    token: null as string | null,
    tokenError: null as string | null,
  };
  const backend = backendOn(storeOptions(), {
    permission: () => answers.permission,
    token: () => answers.token,
    tokenError: () => answers.tokenError,
  });
  await backend.initialize();
  return {
    backend,
    permit: (granted) => void (answers.permission = granted ? "authorized" : "denied"),
    setToken: (token) => void (answers.token = token),
    failTokens: (text) => void (answers.tokenError = text),
    refresh: (token) => backend.messaging.emitTokenRefresh(token),
    receive: (message) => backend.messaging.emitMessage(message),
    open: (message) => backend.messaging.emitMessageOpened(message),
  };
});

/** Reads or writes the backend's database directly, as a damaged or foreign store would look. */
async function rawDatabase(options: Required<LocalBackendOptions>): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = options.indexedDB.open(options.databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawPut(
  options: Required<LocalBackendOptions>,
  store: string,
  value: unknown,
  key?: IDBValidKey,
) {
  const db = await rawDatabase(options);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function rawGetAll(
  options: Required<LocalBackendOptions>,
  store: string,
): Promise<unknown[]> {
  const db = await rawDatabase(options);
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction(store).objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result as unknown[]);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return values;
}

describe("local backend: accounts at rest", () => {
  it(`keeps a salted PBKDF2-SHA-256 hash at ${defaultPasswordIterations} iterations, never the password`, async () => {
    const options = { ...storeOptions(), passwordIterations: defaultPasswordIterations };
    const backend = backendOn(options);
    await backend.initialize();
    await backend.auth.createAccount("ann@example.com", "correct horse");
    await backend.auth.signOut();
    await backend.auth.signIn("ann@example.com", "correct horse");

    const [record] = await rawGetAll(options, "accounts");
    expect(record).toMatchObject({
      email: "ann@example.com",
      password: {
        iterations: 600000,
        salt: expect.stringMatching(/^[0-9a-f]{32}$/),
        hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    });
    expect(JSON.stringify(record)).not.toContain("correct horse");
  });

  it("salts each account on its own, so equal passwords leave different hashes", async () => {
    const options = storeOptions();
    const backend = backendOn(options);
    await backend.auth.createAccount("a@example.com", "same-password");
    await backend.auth.createAccount("b@example.com", "same-password");
    const records = (await rawGetAll(options, "accounts")) as {
      password: { salt: string; hash: string };
    }[];
    expect(records[0]?.password.salt).not.toBe(records[1]?.password.salt);
    expect(records[0]?.password.hash).not.toBe(records[1]?.password.hash);
  });

  it("still signs in an account hashed with an earlier iteration count", async () => {
    const options = storeOptions();
    await backendOn(options).auth.createAccount("ann@example.com", "secret1");
    const later = backendOn({ ...options, passwordIterations: 2000 });
    await later.initialize();
    await expect(later.auth.signIn("ann@example.com", "secret1")).resolves.toMatchObject({
      email: "ann@example.com",
    });
  });
});

describe("local backend: deleting an account needs a recent sign-in", () => {
  async function signedUpThenRestarted(after: number) {
    const options = storeOptions();
    const start = Date.now();
    const user = await backendOn(options).auth.createAccount("ann@example.com", "secret1");
    vi.useFakeTimers({ toFake: ["Date"], now: start + after });
    const restarted = backendOn(options);
    await restarted.initialize();
    expect(restarted.auth.currentUser()?.uid).toBe(user.uid);
    return restarted;
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps the sign-in's time across a restart: within five minutes the account goes", async () => {
    const restarted = await signedUpThenRestarted(recentSignInMs - 1000);
    await restarted.auth.deleteAccount();
    expect(restarted.auth.currentUser()).toBeNull();
  });

  it("refuses after five minutes with requires-recent-login and keeps the user signed in", async () => {
    const restarted = await signedUpThenRestarted(recentSignInMs + 1000);
    await expect(restarted.auth.deleteAccount()).rejects.toMatchObject({
      code: "requires-recent-login",
    });
    expect(restarted.auth.currentUser()?.email).toBe("ann@example.com");
    await restarted.auth.signOut();
    await restarted.auth.signIn("ann@example.com", "secret1");
    await restarted.auth.deleteAccount();
  });

  it.each([
    ["an earlier build's session, without a time", (uid: string) => ({ uid })],
    ["a time that is not a number", (uid: string) => ({ uid, signedInAt: "yesterday" })],
  ])("counts %s as not recent", async (_case, session) => {
    const options = storeOptions();
    const user = await backendOn(options).auth.createAccount("ann@example.com", "secret1");
    await rawPut(options, "session", session(user.uid), "current");
    const restarted = backendOn(options);
    await restarted.initialize();
    expect(restarted.auth.currentUser()?.uid).toBe(user.uid);
    await expect(restarted.auth.deleteAccount()).rejects.toMatchObject({
      code: "requires-recent-login",
    });
  });
});

describe("local backend: another tab and the simulated phone", () => {
  it("delivers a change written in another tab to this tab's watch", async () => {
    const options = storeOptions();
    const here = backendOn(options);
    const there = backendOn(options);
    const received: CollectionDocument[][] = [];
    here.store.watchCollection("VPN", (documents) => received.push(documents));
    await vi.waitFor(() => expect(received).toHaveLength(1));

    await there.store.writeDocument("VPN", "de", { name: "Germany" });
    await vi.waitFor(() =>
      expect(received.at(-1)).toEqual([{ id: "de", fields: { name: "Germany" } }]),
    );
  });

  it("resets everything: no accounts, signed out, no documents, also after a restart and in other tabs", async () => {
    const options = storeOptions();
    const backend = backendOn(options);
    const otherTab = backendOn(options);
    await backend.auth.createAccount("ann@example.com", "secret1");
    await backend.store.writeDocument("VPN", "de", { name: "Germany" });
    await otherTab.initialize();
    const inOtherTab: CollectionDocument[][] = [];
    otherTab.store.watchCollection("VPN", (documents) => inOtherTab.push(documents));
    await vi.waitFor(() => expect(inOtherTab).toHaveLength(1));

    await backend.resetAll();
    expect(backend.auth.currentUser()).toBeNull();
    expect((await backend.store.readDocument("VPN", "de")).exists).toBe(false);
    await expect(backend.auth.signIn("ann@example.com", "secret1")).rejects.toMatchObject({
      code: "user-not-found",
    });
    await vi.waitFor(() => expect(inOtherTab.at(-1)).toEqual([]));
    await vi.waitFor(() => expect(otherTab.auth.currentUser()).toBeNull());

    const restarted = backendOn(options);
    await restarted.initialize();
    expect(restarted.auth.currentUser()).toBeNull();
  });

  it("without a messaging service, refuses notifications and has no token", async () => {
    const backend = backendOn(storeOptions());
    expect(await backend.messaging.requestPermission()).toBe("denied");
    expect(await backend.messaging.getToken()).toBeNull();
  });
});

describe("local backend: a damaged store", () => {
  it.each([
    ["a text", "garbage"],
    ["a list", [1, 2]],
    ["null", null],
    ["a number", 7],
  ])(
    "rejects reading a document whose field map is %s, and a merge into it",
    async (_case, fields) => {
      const options = storeOptions();
      const backend = backendOn(options);
      await backend.initialize();
      await rawPut(options, "documents", { collection: "VPN", id: "bad", fields });

      await expect(backend.store.readDocument("VPN", "bad")).rejects.toBeInstanceOf(
        CorruptedStoreError,
      );
      await expect(
        backend.store.writeDocument("VPN", "bad", { name: "x" }, { merge: true }),
      ).rejects.toBeInstanceOf(CorruptedStoreError);
      const errors: unknown[] = [];
      const snapshots: unknown[] = [];
      backend.store.watchCollection(
        "VPN",
        (documents) => snapshots.push(documents),
        (error) => errors.push(error),
      );
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(errors[0]).toBeInstanceOf(CorruptedStoreError);
      expect(snapshots).toEqual([]);
    },
  );

  it("repairs a damaged document by replacing it, and the watch then delivers", async () => {
    const options = storeOptions();
    const backend = backendOn(options);
    await backend.initialize();
    await rawPut(options, "documents", { collection: "VPN", id: "bad", fields: "garbage" });
    const snapshots: CollectionDocument[][] = [];
    backend.store.watchCollection(
      "VPN",
      (documents) => snapshots.push(documents),
      () => {},
    );

    await backend.store.writeDocument("VPN", "bad", { name: "Germany" });
    expect((await backend.store.readDocument("VPN", "bad")).fields).toEqual({ name: "Germany" });
    await vi.waitFor(() =>
      expect(snapshots.at(-1)).toEqual([{ id: "bad", fields: { name: "Germany" } }]),
    );
  });

  it("sends a failed watch without an error handler to the error log, not to an uncaught exception", async () => {
    const options = storeOptions();
    const backend = backendOn(options);
    await backend.initialize();
    await rawPut(options, "documents", { collection: "VPN", id: "bad", fields: 5 });
    const errorLog = vi.spyOn(console, "error").mockImplementation(() => {});
    backend.store.watchCollection("VPN", () => {});
    await vi.waitFor(() => expect(errorLog).toHaveBeenCalledWith(expect.any(CorruptedStoreError)));
  });

  it.each([
    ["not an object", "garbage"],
    ["a uid that is not a text", { uid: 42 }],
  ])("starts signed out when the session record is %s", async (_case, session) => {
    const options = storeOptions();
    await backendOn(options).auth.createAccount("ann@example.com", "secret1");
    await rawPut(options, "session", session, "current");
    const restarted = backendOn(options);
    await restarted.initialize();
    expect(restarted.auth.currentUser()).toBeNull();
  });

  it("starts signed out when the signed-in account is damaged, and refuses its sign-in with an error", async () => {
    const options = storeOptions();
    const user = await backendOn(options).auth.createAccount("ann@example.com", "secret1");
    await rawPut(options, "accounts", {
      uid: user.uid,
      email: "ann@example.com",
      displayName: null,
      password: "x",
    });
    const restarted = backendOn(options);
    await restarted.initialize();
    expect(restarted.auth.currentUser()).toBeNull();
    await expect(restarted.auth.signIn("ann@example.com", "secret1")).rejects.toBeInstanceOf(
      CorruptedStoreError,
    );
  });

  async function newerDatabase(options: Required<LocalBackendOptions>) {
    await new Promise<void>((resolve) => {
      const request = options.indexedDB.open(options.databaseName, 5);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
  }
  async function foreignDatabase(options: Required<LocalBackendOptions>) {
    await new Promise<void>((resolve) => {
      const request = options.indexedDB.open(options.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore("something-else");
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
  }

  it.each([
    ["was written by a newer version", newerDatabase],
    ["lacks the backend's stores", foreignDatabase],
    ["cannot be reached at all", null],
  ])("rejects, never throws, when the database %s", async (_case, prepare) => {
    const options = storeOptions();
    if (prepare) await prepare(options);
    const backend = backendOn(prepare ? options : { ...options, indexedDB: undefined });

    await expect(backend.initialize()).rejects.toThrow(Error);
    await expect(backend.store.readDocument("VPN", "de")).rejects.toThrow(Error);
    await expect(backend.store.writeDocument("VPN", "de", { name: "Germany" })).rejects.toThrow(
      Error,
    );
    await expect(backend.auth.signIn("ann@example.com", "secret1")).rejects.toThrow(Error);
    const errors: unknown[] = [];
    backend.store.watchCollection(
      "VPN",
      () => {},
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(backend.auth.currentUser()).toBeNull();
  });
});

describe("local backend: sandbox seed", () => {
  it("writes the support links and a VPN catalogue whose every field is a text", async () => {
    const backend = backendOn(storeOptions());
    await seedLocalBackend(backend.store, "http://127.0.0.1:4173");

    const contact = await backend.store.readDocument("ContactInfo", "VelmontVedidavor");
    expect(Object.keys(contact.fields).sort()).toEqual(
      ["RateUs", "helpAndSuport", "licenseAgreement", "privacyPolicy", "shareApp"].sort(),
    );
    expect(Object.values(contact.fields)).toEqual(
      Object.values(contact.fields).map(() =>
        expect.stringMatching(/^http:\/\/127\.0\.0\.1:4173\/sandbox\/site\//),
      ),
    );

    const servers: CollectionDocument[][] = [];
    backend.store.watchCollection("VPN", (documents) => servers.push(documents));
    await vi.waitFor(() => expect(servers).toHaveLength(1));
    expect(servers[0]?.length).toBeGreaterThanOrEqual(3);
    for (const server of servers[0] ?? []) {
      expect(server.fields).toEqual({
        name: expect.any(String),
        icon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4173\/sandbox\/flags\//),
        ApiKey: expect.any(String),
        api: "http://127.0.0.1:4173/sandbox/vpn/config",
      });
    }
  });
});
