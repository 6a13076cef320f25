import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CollectionDocument, PushMessage } from "../../backend/Backend";
import { LocalBackend } from "../../backend/local/LocalBackend";
import { describeMessagingContract } from "../../backend/backendContract";
import { CloudPart } from "./cloud";
import { PhoneFactsPart } from "./facts";
import { MessagingPart } from "./messaging";

let backend: LocalBackend;
afterEach(() => backend.close());

function phoneCloud(facts: PhoneFactsPart | null = null) {
  backend = new LocalBackend(facts?.messagingAnswers ?? null, {
    indexedDB: new IDBFactory(),
    passwordIterations: 1000,
    channelName: null,
  });
  return new CloudPart(backend, "http://127.0.0.1:4173");
}

describe("the simulated phone's cloud", () => {
  it("writes documents that the app's watch sees as backend changes, and removes them", async () => {
    const { cloud } = phoneCloud();
    const seen: CollectionDocument[][] = [];
    backend.store.watchCollection("VPN", (documents) => seen.push(documents));
    await vi.waitFor(() => expect(seen).toEqual([[]]));

    await cloud.write("VPN", "de", { name: "Germany", icon: 7 });
    await vi.waitFor(() =>
      expect(seen.at(-1)).toEqual([{ id: "de", fields: { name: "Germany", icon: 7 } }]),
    );
    await cloud.remove("VPN", "de");
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
  });

  it("reads what the app wrote, null for a missing document, and lists a collection in id order", async () => {
    const { cloud } = phoneCloud();
    await backend.store.writeDocument("NotificationDeviceToken", "b", { fcm_token: "t-b" });
    await backend.store.writeDocument("NotificationDeviceToken", "a", { fcm_token: "t-a" });
    expect(await cloud.read("NotificationDeviceToken", "a")).toEqual({ fcm_token: "t-a" });
    expect(await cloud.read("NotificationDeviceToken", "zzz")).toBeNull();
    expect(await cloud.list("NotificationDeviceToken")).toEqual([
      { id: "a", fields: { fcm_token: "t-a" } },
      { id: "b", fields: { fcm_token: "t-b" } },
    ]);
    expect(await cloud.list("empty")).toEqual([]);
  });

  it.each([
    ["fields that are not an object", "VPN", "de", "Germany"],
    ["an id with a slash", "VPN", "a/b", { name: "x" }],
    ["a value the store refuses", "VPN", "de", { name: undefined }],
  ])("rejects a write of %s", async (_case, collection, id, fields) => {
    const { cloud } = phoneCloud();
    await expect(cloud.write(collection, id, fields as object)).rejects.toThrow(Error);
  });
});

describe("the simulated phone's messaging", () => {
  it("emits refreshed tokens and received and opened messages to the app's listeners", () => {
    phoneCloud();
    const { messaging } = new MessagingPart(backend.messaging);
    const events: (string | PushMessage)[] = [];
    backend.messaging.onTokenRefresh((token) => events.push(token));
    backend.messaging.onMessage((message) => events.push(message));
    backend.messaging.onMessageOpened((message) =>
      events.push({ ...message, title: `opened ${message.title}` }),
    );

    messaging.refresh("sim-token-refreshed-0001");
    messaging.receive({ title: "Deal", body: "50% off", data: { screen: "vpn" } });
    messaging.open({ title: "Deal" });
    expect(events).toEqual([
      "sim-token-refreshed-0001",
      { title: "Deal", body: "50% off", data: { screen: "vpn" } },
      { title: "opened Deal", data: {} },
    ]);
  });

  it("keeps a listener's failure from reaching the script or the other listeners", () => {
    phoneCloud();
    const { messaging } = new MessagingPart(backend.messaging);
    const errorLog = vi.spyOn(console, "error").mockImplementation(() => {});
    const received: PushMessage[] = [];
    backend.messaging.onMessage(() => {
      throw new Error("listener bug");
    });
    backend.messaging.onMessage((message) => received.push(message));
    expect(() => messaging.receive({ body: "hello" })).not.toThrow();
    expect(received).toEqual([{ body: "hello", data: {} }]);
    expect(errorLog).toHaveBeenCalledWith(new Error("listener bug"));
  });
});

describeMessagingContract("local backend on the simulated phone's facts", async () => {
  localStorage.clear();
  const facts = new PhoneFactsPart(localStorage);
  phoneCloud(facts);
  await backend.initialize();
  return {
    backend,
    permit: (granted) =>
      facts.configure({ notificationsPermission: granted ? "granted" : "denied" }),
    setToken: (token) => facts.configure({ messagingToken: token }),
    failTokens: (text) => facts.configure({ messagingTokenError: text }),
    refresh: (token) => backend.messaging.emitTokenRefresh(token),
    receive: (message) => backend.messaging.emitMessage(message),
    open: (message) => backend.messaging.emitMessageOpened(message),
  };
});

describe("the local backend's messaging on the simulated phone", () => {
  it("answers the permission and token from the phone's facts as they are now", async () => {
    localStorage.clear();
    const facts = new PhoneFactsPart(localStorage);
    phoneCloud(facts);
    expect(await backend.messaging.getToken()).toBe("sim-token-0123456789abcdef");
    facts.configure({
      messagingToken: "sim-token-changed-0000",
      notificationsPermission: "denied",
    });
    expect(await backend.messaging.getToken()).toBe("sim-token-changed-0000");
    expect(await backend.messaging.requestPermission()).toBe("denied");
  });
});

describe("the cloud part", () => {
  it("seeds the sandbox's documents, lists accounts and documents, and a reset empties it", async () => {
    const part = phoneCloud();
    await part.seed();
    await backend.auth.createAccount("ann@example.com", "secret1");
    expect(await part.list()).toEqual([
      "account ann@example.com",
      "ContactInfo/VelmontVedidavor",
      "VPN/de-frankfurt",
      "VPN/nl-amsterdam",
      "VPN/sg-singapore",
      "VPN/us-newyork",
    ]);
    expect((await part.cloud.read("VPN", "de-frankfurt"))?.api).toBe(
      "http://127.0.0.1:4173/sandbox/vpn/config",
    );

    await part.reset();
    expect(await part.list()).toEqual([]);
    expect(backend.auth.currentUser()).toBeNull();
  });
});
