/**
 * What callers rely on from every backend adapter. Each adapter's test file runs the parts
 * its environment allows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useContractSubject } from "../contracts/contractSubject";
import {
  AuthError,
  serverTimestamp,
  type Backend,
  type CollectionDocument,
  type PushMessage,
} from "./Backend";

export interface ContractSubject {
  readonly backend: Backend;
  /** A new instance on the same store, as after an app restart; absent where nothing persists. */
  restart?(): Promise<Backend>;
  /** Removes every account without this instance knowing, as another device or the console would. */
  removeAllAccounts?(): Promise<void>;
  dispose?(): Promise<void>;
}

export interface AuthContractOptions {
  /** The service answers "invalid-credential" for both a wrong password and an unknown address. */
  readonly enumerationProtection?: boolean;
}

async function authFailure(work: Promise<unknown>): Promise<AuthError> {
  const error: unknown = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AuthError);
  const authError = error as AuthError;
  expect(authError.message).toEqual(expect.any(String));
  expect(authError.message).not.toBe("");
  return authError;
}

export function describeAuthContract(
  name: string,
  open: () => Promise<ContractSubject>,
  options: AuthContractOptions = {},
): void {
  const protectedEnumeration = options.enumerationProtection === true;
  const wrongPasswordCode = protectedEnumeration ? "invalid-credential" : "wrong-password";
  const unknownUserCode = protectedEnumeration ? "invalid-credential" : "user-not-found";

  describe(`${name}: authentication`, () => {
    const subject = useContractSubject(open);
    const auth = () => subject().backend.auth;

    async function signedUp(email = "ann.lee@example.com", password = "secret1") {
      const user = await auth().createAccount(email, password);
      return user;
    }

    it("creates an account that is signed in at once, its address lower-cased", async () => {
      const user = await signedUp("Ann.Lee@Example.COM");
      expect(user.uid).toMatch(/\S/);
      expect(user.email).toBe("ann.lee@example.com");
      expect(auth().currentUser()).toEqual({
        uid: user.uid,
        email: "ann.lee@example.com",
        displayName: null,
      });
    });

    it("gives two accounts different uids", async () => {
      const first = await signedUp("first@example.com");
      const second = await signedUp("second@example.com");
      expect(second.uid).not.toBe(first.uid);
      expect(auth().currentUser()?.uid).toBe(second.uid);
    });

    it("sets the display name, which a reload keeps", async () => {
      const user = await signedUp();
      await auth().setProfile({ displayName: "Ann Lee" });
      await auth().reloadUser();
      expect(auth().currentUser()).toEqual({
        uid: user.uid,
        email: "ann.lee@example.com",
        displayName: "Ann Lee",
      });
    });

    it("signs out, then back in with the address in other letter case", async () => {
      const user = await signedUp();
      await auth().signOut();
      expect(auth().currentUser()).toBeNull();
      const again = await auth().signIn("ANN.lee@example.Com", "secret1");
      expect(again.uid).toBe(user.uid);
      expect(auth().currentUser()?.uid).toBe(user.uid);
    });

    it.each([
      ["a password under six characters", "ann@example.com", "12345", "weak-password"],
      ["a malformed address", "not-an-email", "secret1", "invalid-email"],
      ["no address", "", "secret1", "missing-email"],
      ["no password", "ann@example.com", "", "missing-password"],
    ])("refuses a sign-up with %s", async (_case, email, password, code) => {
      expect((await authFailure(auth().createAccount(email, password))).code).toBe(code);
      expect(auth().currentUser()).toBeNull();
    });

    it.each([
      ["a valid password", "other12"],
      ["a weak password", "123"],
    ])("refuses a second account for a used address, with %s", async (_case, password) => {
      await signedUp("dup@example.com");
      await auth().signOut();
      expect((await authFailure(auth().createAccount("DUP@example.com", password))).code).toBe(
        "email-already-in-use",
      );
      expect(auth().currentUser()).toBeNull();
    });

    it.each([
      ["a wrong password", "ann.lee@example.com", "secret2", wrongPasswordCode],
      ["the password in other letter case", "ann.lee@example.com", "SECRET1", wrongPasswordCode],
      ["an unknown address", "nobody@example.com", "secret1", unknownUserCode],
      ["a malformed address", "ann.lee", "secret1", "invalid-email"],
      ["no password", "ann.lee@example.com", "", "missing-password"],
    ])("refuses a sign-in with %s and stays signed out", async (_case, email, password, code) => {
      await signedUp();
      await auth().signOut();
      expect((await authFailure(auth().signIn(email, password))).code).toBe(code);
      expect(auth().currentUser()).toBeNull();
    });

    it("accepts a password-reset request for a known address", async () => {
      await signedUp();
      await expect(auth().sendPasswordResetEmail("Ann.Lee@example.com")).resolves.toBeUndefined();
    });

    it(
      protectedEnumeration
        ? "accepts a password-reset request for an unknown address without telling"
        : "refuses a password-reset request for an unknown address",
      async () => {
        const request = auth().sendPasswordResetEmail("nobody@example.com");
        if (protectedEnumeration) await expect(request).resolves.toBeUndefined();
        else expect((await authFailure(request)).code).toBe("user-not-found");
      },
    );

    it("deletes the signed-in account, which then no longer signs in", async () => {
      await signedUp();
      await auth().deleteAccount();
      expect(auth().currentUser()).toBeNull();
      expect((await authFailure(auth().signIn("ann.lee@example.com", "secret1"))).code).toBe(
        unknownUserCode,
      );
      await expect(auth().createAccount("ann.lee@example.com", "secret1")).resolves.toMatchObject({
        email: "ann.lee@example.com",
      });
    });

    it.each([
      ["set the profile", (a: Backend["auth"]) => a.setProfile({ displayName: "Ann" })],
      ["reload the user", (a: Backend["auth"]) => a.reloadUser()],
      ["delete the account", (a: Backend["auth"]) => a.deleteAccount()],
    ])("refuses to %s when nobody is signed in", async (_case, operation) => {
      expect((await authFailure(operation(auth()))).code).toBe("no-current-user");
    });

    it("ends the session when a reload finds the account deleted elsewhere", async (context) => {
      const removeAllAccounts = subject().removeAllAccounts;
      if (!removeAllAccounts) return context.skip();
      await signedUp();
      await removeAllAccounts();
      expect((await authFailure(auth().reloadUser())).code).toBe("user-token-expired");
      expect(auth().currentUser()).toBeNull();
    });

    it("still has the signed-in user, with its name, right after a restart", async (context) => {
      const restart = subject().restart;
      if (!restart) return context.skip();
      const user = await signedUp();
      await auth().setProfile({ displayName: "Ann Lee" });
      const restarted = await restart();
      await restarted.initialize();
      expect(restarted.auth.currentUser()).toEqual({
        uid: user.uid,
        email: "ann.lee@example.com",
        displayName: "Ann Lee",
      });
    });

    it("stays signed out after a restart that follows a sign-out", async (context) => {
      const restart = subject().restart;
      if (!restart) return context.skip();
      await signedUp();
      await auth().signOut();
      const restarted = await restart();
      await restarted.initialize();
      expect(restarted.auth.currentUser()).toBeNull();
    });
  });
}

/** Collects a watch's snapshots; `next` waits for the n-th one. */
function snapshots() {
  const received: CollectionDocument[][] = [];
  const errors: unknown[] = [];
  return {
    received,
    errors,
    onSnapshot: (documents: CollectionDocument[]) => received.push(documents),
    onError: (error: unknown) => errors.push(error),
    async next(count: number): Promise<CollectionDocument[]> {
      await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(count));
      return received[count - 1] as CollectionDocument[];
    },
  };
}

export function describeStoreContract(name: string, open: () => Promise<ContractSubject>): void {
  describe(`${name}: documents`, () => {
    const subject = useContractSubject(open);
    const store = () => subject().backend.store;
    const read = async (collection: string, id: string) =>
      (await store().readDocument(collection, id)).fields;

    it("replaces the whole document unless asked to merge", async () => {
      await store().writeDocument("users", "u1", { name: "Ann", email: "ann@example.com" });
      await store().writeDocument("users", "u1", { name: "Bea" });
      expect(await read("users", "u1")).toEqual({ name: "Bea" });
    });

    it("keeps the fields not written when merging, and merges nested maps field by field", async () => {
      await store().writeDocument("devices", "d1", {
        fcm_token: "old",
        UserEmail: "No Email",
        extra: { a: 1, b: 2 },
      });
      await store().writeDocument(
        "devices",
        "d1",
        { fcm_token: "new", extra: { b: 3 } },
        { merge: true },
      );
      expect(await read("devices", "d1")).toEqual({
        fcm_token: "new",
        UserEmail: "No Email",
        extra: { a: 1, b: 3 },
      });
    });

    it("creates a missing document on a merge", async () => {
      await store().writeDocument("devices", "d2", { fcm_token: "t" }, { merge: true });
      expect(await store().readDocument("devices", "d2")).toEqual({
        id: "d2",
        exists: true,
        fields: { fcm_token: "t" },
      });
    });

    it("fills a server timestamp with the time of the write, read back as a Date, nested too", async () => {
      const before = Date.now();
      await store().writeDocument("users", "u1", {
        createdAt: serverTimestamp,
        meta: { at: serverTimestamp },
      });
      const after = Date.now();
      const fields = await read("users", "u1");
      for (const value of [fields.createdAt, (fields.meta as Record<string, unknown>).at]) {
        expect(value).toBeInstanceOf(Date);
        expect((value as Date).getTime()).toBeGreaterThanOrEqual(before);
        expect((value as Date).getTime()).toBeLessThanOrEqual(after);
      }
    });

    it("reads a missing document as not existing, with no fields", async () => {
      expect(await store().readDocument("ContactInfo", "VelmontVedidavor")).toEqual({
        id: "VelmontVedidavor",
        exists: false,
        fields: {},
      });
    });

    it("stores very long texts and values of every supported kind as they are", async () => {
      const fields = {
        long: "x".repeat(1_000_000),
        number: 42.5,
        flag: false,
        nothing: null,
        when: new Date("2024-05-01T10:20:30.456Z"),
        list: ["a", 1, true, null, { deep: "yes" }],
        map: { name: 7, icon: ["not", "text"] },
        unicode: "Zürich 🌍",
      };
      await store().writeDocument("VPN", "odd", fields);
      expect(await read("VPN", "odd")).toEqual(fields);
    });

    it.each([
      ["undefined", { a: undefined }],
      ["a function", { a: () => 1 }],
      ["an array inside an array", { a: [[1]] }],
      ["a server timestamp inside an array", { a: [serverTimestamp] }],
      ["a Map", { a: new Map([["k", "v"]]) }],
      ["a class instance", { a: new URL("https://example.com") }],
      ["a nested undefined", { a: { b: undefined } }],
    ])("refuses a write holding %s and leaves the document as it was", async (_case, fields) => {
      await store().writeDocument("users", "u1", { name: "Ann" });
      await expect(store().writeDocument("users", "u1", fields)).rejects.toThrow(Error);
      await expect(store().writeDocument("users", "u1", fields, { merge: true })).rejects.toThrow(
        Error,
      );
      expect(await read("users", "u1")).toEqual({ name: "Ann" });
    });

    it.each([
      ["an empty collection name", "", "a"],
      ["an empty id", "users", ""],
      ["a slash in the id", "users", "a/b"],
      ["a slash in the collection name", "a/b", "c"],
    ])("refuses a document path with %s", async (_case, collection, id) => {
      await expect(store().writeDocument(collection, id, { a: 1 })).rejects.toThrow(Error);
      await expect(store().readDocument(collection, id)).rejects.toThrow(Error);
      await expect(store().deleteDocument(collection, id)).rejects.toThrow(Error);
    });

    it("hands out copies: changing a read value changes nothing stored", async () => {
      await store().writeDocument("users", "u1", { tags: ["a"], map: { k: "v" } });
      const fields = await read("users", "u1");
      (fields.tags as string[]).push("b");
      (fields.map as Record<string, string>).k = "changed";
      expect(await read("users", "u1")).toEqual({ tags: ["a"], map: { k: "v" } });
    });

    it("deletes a document, and deleting a missing one is not an error", async () => {
      await store().writeDocument("users", "u1", { name: "Ann" });
      await store().deleteDocument("users", "u1");
      await store().deleteDocument("users", "u1");
      expect((await store().readDocument("users", "u1")).exists).toBe(false);
    });

    it("watches a collection: every document at once in id order, then again after each add, change and delete", async () => {
      await store().writeDocument("VPN", "nl", { name: "Netherlands" });
      await store().writeDocument("VPN", "de", { name: "Germany" });
      await store().writeDocument("other", "x", { name: "elsewhere" });
      const watch = snapshots();
      const stop = store().watchCollection("VPN", watch.onSnapshot, watch.onError);

      expect(await watch.next(1)).toEqual([
        { id: "de", fields: { name: "Germany" } },
        { id: "nl", fields: { name: "Netherlands" } },
      ]);
      await store().writeDocument("VPN", "jp", { name: "Japan" });
      expect((await watch.next(2)).map((d) => d.id)).toEqual(["de", "jp", "nl"]);
      await store().writeDocument("VPN", "de", { country: "DE" }, { merge: true });
      expect((await watch.next(3))[0]).toEqual({
        id: "de",
        fields: { name: "Germany", country: "DE" },
      });
      await store().deleteDocument("VPN", "nl");
      expect((await watch.next(4)).map((d) => d.id)).toEqual(["de", "jp"]);

      stop();
      await store().writeDocument("VPN", "us", { name: "USA" });
      await store().readDocument("VPN", "us");
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(watch.received).toHaveLength(4);
      expect(watch.errors).toEqual([]);
    });

    it("delivers an empty list at once for an empty collection, and ignores other collections", async () => {
      const watch = snapshots();
      const stop = store().watchCollection("VPN", watch.onSnapshot, watch.onError);
      expect(await watch.next(1)).toEqual([]);
      await store().writeDocument("users", "u1", { name: "Ann" });
      await store().writeDocument("VPN", "de", { name: "Germany" });
      expect((await watch.next(2)).map((d) => d.id)).toEqual(["de"]);
      expect(watch.received).toHaveLength(2);
      stop();
    });
  });
}

/** How a test sets the device's messaging answers and makes its service emit events. */
export interface MessagingHarness {
  readonly backend: Backend;
  permit(granted: boolean): void;
  setToken(token: string | null): void;
  failTokens(text: string | null): void;
  refresh(token: string): void;
  receive(message: unknown): void;
  open(message: unknown): void;
  dispose?(): Promise<void>;
}

export function describeMessagingContract(
  name: string,
  openHarness: () => Promise<MessagingHarness>,
): void {
  describe(`${name}: messaging`, () => {
    let harness: MessagingHarness;
    beforeEach(async () => {
      harness = await openHarness();
    });
    afterEach(async () => {
      await harness.dispose?.();
    });
    const messaging = () => harness.backend.messaging;

    it.each([
      [true, "authorized"],
      [false, "denied"],
    ])("answers a permission request granted=%s with %s", async (granted, answer) => {
      harness.permit(granted);
      expect(await messaging().requestPermission()).toBe(answer);
    });

    it("gives the device token, or null when there is none", async () => {
      harness.setToken("device-token-1234567890");
      expect(await messaging().getToken()).toBe("device-token-1234567890");
      harness.setToken(null);
      expect(await messaging().getToken()).toBeNull();
    });

    it("fails every token request with the service's text while it is unavailable", async () => {
      harness.setToken("device-token-1234567890");
      harness.failTokens("SERVICE_NOT_AVAILABLE");
      await expect(messaging().getToken()).rejects.toThrow(new Error("SERVICE_NOT_AVAILABLE"));
      await expect(messaging().getToken()).rejects.toThrow(new Error("SERVICE_NOT_AVAILABLE"));
      harness.failTokens(null);
      expect(await messaging().getToken()).toBe("device-token-1234567890");
    });

    it("passes refreshed tokens, received and opened messages to their listeners until they unsubscribe", async () => {
      const tokens: string[] = [];
      const received: PushMessage[] = [];
      const opened: PushMessage[] = [];
      const stops = [
        messaging().onTokenRefresh((token) => tokens.push(token)),
        messaging().onMessage((message) => received.push(message)),
        messaging().onMessageOpened((message) => opened.push(message)),
      ];
      harness.refresh("fresh-token-abcdef");
      harness.receive({ title: "Hello", body: "World", data: { screen: "vpn" } });
      harness.open({ data: { screen: "home" } });
      expect(tokens).toEqual(["fresh-token-abcdef"]);
      expect(received).toEqual([{ title: "Hello", body: "World", data: { screen: "vpn" } }]);
      expect(opened).toEqual([{ data: { screen: "home" } }]);

      for (const stop of stops) stop();
      harness.refresh("later-token");
      harness.receive({ title: "Late" });
      harness.open({ title: "Late" });
      expect([tokens.length, received.length, opened.length]).toEqual([1, 1, 1]);
    });
  });
}
