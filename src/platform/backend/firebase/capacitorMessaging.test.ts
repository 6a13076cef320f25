import { describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../Backend";
import { CapacitorMessaging, type MessagingPlugin } from "./capacitorMessaging";

type Listener = (event: unknown) => void;

/** Stands in for the native plugin: records listeners, hands out handles after a tick. */
function fakePlugin(overrides: Partial<MessagingPlugin> = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    requestPermissions: async () => ({ receive: "granted" as const }),
    getToken: async () => ({ token: "native-token-0123456789" }),
    addListener: async (event: string, listener: Listener) => {
      await Promise.resolve();
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
    ...overrides,
  } as MessagingPlugin;
  const emit = (event: string, value: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(value);
  };
  const count = (event: string) => listeners.get(event)?.size ?? 0;
  return { plugin, emit, count };
}

describe("Cloud Messaging through the Capacitor plugin", () => {
  it.each([
    ["granted", "authorized"],
    ["denied", "denied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ] as const)("answers a %s permission as %s", async (receive, answer) => {
    const { plugin } = fakePlugin({ requestPermissions: async () => ({ receive }) });
    expect(await new CapacitorMessaging(async () => plugin).requestPermission()).toBe(answer);
  });

  it("gives the token, or null for an empty one, and keeps a failure's text", async () => {
    const tokens = ["native-token-0123456789", ""];
    const { plugin } = fakePlugin({
      getToken: async () => {
        const token = tokens.shift();
        if (token === undefined) throw new Error("java.io.IOException: SERVICE_NOT_AVAILABLE");
        return { token };
      },
    });
    const messaging = new CapacitorMessaging(async () => plugin);
    expect(await messaging.getToken()).toBe("native-token-0123456789");
    expect(await messaging.getToken()).toBeNull();
    await expect(messaging.getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
  });

  it("loads the plugin once, at first use, and again after a failed load", async () => {
    const { plugin } = fakePlugin();
    const load = vi
      .fn<() => Promise<MessagingPlugin>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(plugin);
    const messaging = new CapacitorMessaging(load);
    expect(load).not.toHaveBeenCalled();
    await expect(messaging.getToken()).rejects.toThrow("chunk failed");
    await messaging.getToken();
    await messaging.requestPermission();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("maps native events to tokens and messages, keeping only text data", async () => {
    const { plugin, emit, count } = fakePlugin();
    const messaging = new CapacitorMessaging(async () => plugin);
    const tokens: string[] = [];
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onTokenRefresh((token) => tokens.push(token));
    messaging.onMessage((message) => received.push(message));
    messaging.onMessageOpened((message) => opened.push(message));
    await vi.waitFor(() => expect(count("notificationActionPerformed")).toBe(1));

    emit("tokenReceived", { token: "new-token-abcdef" });
    emit("notificationReceived", {
      notification: { title: "Hi", body: "There", data: { a: "1", n: 2 } },
    });
    emit("notificationActionPerformed", { actionId: "tap", notification: { id: "1" } });
    expect(tokens).toEqual(["new-token-abcdef"]);
    expect(received).toEqual([{ title: "Hi", body: "There", data: { a: "1" } }]);
    expect(opened).toEqual([{ data: {} }]);
  });

  it.each([[{}], [{ token: "" }], [{ token: null }], [{ token: 42 }], [null]])(
    "passes over a refresh event without a token text (%j)",
    async (event) => {
      const { plugin, emit, count } = fakePlugin();
      const messaging = new CapacitorMessaging(async () => plugin);
      const tokens: string[] = [];
      messaging.onTokenRefresh((token) => tokens.push(token));
      await vi.waitFor(() => expect(count("tokenReceived")).toBe(1));
      emit("tokenReceived", event);
      emit("tokenReceived", { token: "next-token-abcdef" });
      expect(tokens).toEqual(["next-token-abcdef"]);
    },
  );

  it("reads an event without a notification as an empty message", async () => {
    const { plugin, emit, count } = fakePlugin();
    const messaging = new CapacitorMessaging(async () => plugin);
    const heard: PushMessage[] = [];
    messaging.onMessage((message) => heard.push(message));
    messaging.onMessageOpened((message) => heard.push(message));
    await vi.waitFor(() => expect(count("notificationActionPerformed")).toBe(1));
    emit("notificationReceived", null);
    emit("notificationActionPerformed", { actionId: "tap" });
    expect(heard).toEqual([{ data: {} }, { data: {} }]);
  });

  it("answers a token that is not text as none", async () => {
    const { plugin } = fakePlugin({ getToken: async () => ({ token: 42 as unknown as string }) });
    expect(await new CapacitorMessaging(async () => plugin).getToken()).toBeNull();
  });

  it("removes a listener even when unsubscribed before the plugin handed over its handle", async () => {
    const { plugin, count } = fakePlugin();
    const messaging = new CapacitorMessaging(async () => plugin);
    const early = messaging.onMessage(() => {});
    early();
    const late = messaging.onTokenRefresh(() => {});
    await vi.waitFor(() => expect(count("tokenReceived")).toBe(1));
    late();
    await vi.waitFor(() => expect(count("tokenReceived")).toBe(0));
    expect(count("notificationReceived")).toBe(0);
  });
});
