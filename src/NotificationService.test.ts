import { beforeEach, describe, expect, it, vi } from "vitest";
import { debugLogLines } from "./core/debugLog";
import { NotificationService, tokenCollection } from "./NotificationService";
import { createMemoryPlatform, type MemoryPlatform } from "./test/memoryPlatform";
import type { MemoryBackend } from "./test/MemoryBackend";
import { advance, useFakeClock } from "./test/timers";

const start = new Date(2024, 4, 1, 9, 0, 0);
let phone: MemoryPlatform;
let backend: MemoryBackend;
let service: NotificationService;
/** Seconds after the start at which the service asked for a token. */
let requests: number[];

beforeEach(() => {
  useFakeClock(start);
  phone = createMemoryPlatform();
  backend = phone.backend as MemoryBackend;
  service = NotificationService.fromPlatform(phone);
  requests = [];
  const getToken = backend.messaging.getToken;
  vi.spyOn(backend.messaging, "getToken").mockImplementation(() => {
    requests.push((Date.now() - start.getTime()) / 1000);
    return getToken();
  });
});

const unavailable = () => new Error("java.io.IOException: SERVICE_NOT_AVAILABLE");
const stored = async () => (await backend.store.readDocument(tokenCollection, "install-1")).fields;

describe("NotificationService.initialize", () => {
  it("asks permission, stores the token under the installation id, then listens to messages", async () => {
    await service.initialize();
    expect(await stored()).toEqual({
      fcm_token: "test-token-0123456789abcdef",
      device_Model: "Test Phone",
      UserEmail: "No Email",
      last_updated: start,
    });
    backend.deliverMessage({ title: "Deal", body: "50% off" });
    backend.deliverMessage({});
    backend.openMessage({ data: { screen: "vpn" } });
    expect(debugLogLines()).toEqual([
      "✅ User granted permission",
      "✅ FCM Token obtained on attempt 1",
      "🔥 FCM Token: test…cdef",
      "✅ Token stored in Firestore for user install-1 with device Test Phone",
      "🔔 Notification: Deal - 50% off",
      "🔔 Notification:  - ",
      '➡️ Navigate based on data: {"screen":"vpn"}',
    ]);
  });

  it("does not listen for refreshed tokens once the first request gave one", async () => {
    const listen = vi.spyOn(backend.messaging, "onTokenRefresh");
    await service.initialize();
    backend.emitTokenRefresh("refreshed-token-9876543210");
    expect(listen).not.toHaveBeenCalled();
    expect((await stored()).fcm_token).toBe("test-token-0123456789abcdef");
  });

  it("retries while the service is unavailable and stores the third attempt's token", async () => {
    backend.failNext("getToken", unavailable());
    backend.failNext("getToken", new Error("unknown"));
    const done = service.initialize();
    await advance(6000);
    await done;
    expect(requests).toEqual([0, 2, 6]);
    expect(debugLogLines().slice(1, 4)).toEqual([
      "⚠️ Token attempt 1 failed (SERVICE_NOT_AVAILABLE). Retrying...",
      "⚠️ Token attempt 2 failed (SERVICE_NOT_AVAILABLE). Retrying...",
      "✅ FCM Token obtained on attempt 3",
    ]);
    expect((await stored()).fcm_token).toBe("test-token-0123456789abcdef");
  });

  it("gives up after five attempts and stores the first refreshed token", async () => {
    backend.messagingAnswers.tokenError = "SERVICE_NOT_AVAILABLE";
    const done = service.initialize();
    await advance(30_000);
    await done;
    expect(requests).toEqual([0, 2, 6, 14, 30]);
    expect(debugLogLines().at(-1)).toBe(
      "⚠️ Initial FCM token unavailable. Listening for refresh...",
    );
    expect((await backend.store.readDocument(tokenCollection, "install-1")).exists).toBe(false);
    backend.emitTokenRefresh("refreshed-token-9876543210");
    await vi.waitFor(async () =>
      expect((await stored()).fcm_token).toBe("refreshed-token-9876543210"),
    );
    expect(debugLogLines()).toContain("🔄 Token refreshed: refr…3210");
  });

  it("retries a request that answers no token, without a line for it", async () => {
    backend.messagingAnswers.token = null;
    const done = service.initialize();
    await advance(30_000);
    await done;
    expect(requests).toHaveLength(5);
    expect(debugLogLines()).toEqual([
      "✅ User granted permission",
      "⚠️ Initial FCM token unavailable. Listening for refresh...",
    ]);
  });

  it("ends at an unexpected token error, before the message listeners", async () => {
    backend.failNext("getToken", new Error("MISSING_INSTANCEID_SERVICE"));
    const listen = vi.spyOn(backend.messaging, "onMessage");
    await expect(service.initialize()).rejects.toThrow("MISSING_INSTANCEID_SERVICE");
    expect(requests).toEqual([0]);
    expect(debugLogLines().at(-1)).toBe(
      "❌ Unexpected error getting token: MISSING_INSTANCEID_SERVICE",
    );
    expect(listen).not.toHaveBeenCalled();
  });

  it.each([
    ["denied", "❌ User declined or has not accepted permission"],
    ["provisional", "✅ User granted provisional permission"],
  ] as const)("stores the token also when permission is %s", async (answer, line) => {
    backend.messagingAnswers.permission = answer;
    await service.initialize();
    expect(debugLogLines()[0]).toBe(line);
    expect((await stored()).fcm_token).toBe("test-token-0123456789abcdef");
  });

  it("writes the stored e-mail and merges into an existing document", async () => {
    phone.preferences.values.set("email", "ana@example.com");
    await backend.store.writeDocument(tokenCollection, "install-1", { note: "kept" });
    await service.initialize();
    expect(await stored()).toMatchObject({ note: "kept", UserEmail: "ana@example.com" });
  });

  it("logs a failed write and still listens to messages", async () => {
    backend.failNext("writeDocument", new Error("permission-denied"));
    await service.initialize();
    expect(debugLogLines()).toContain("❌ Error storing token in Firestore: permission-denied");
    backend.deliverMessage({ title: "t", body: "b" });
    expect(debugLogLines().at(-1)).toBe("🔔 Notification: t - b");
  });

  it("does not write without a device id", async () => {
    phone.deviceInfo.facts = { ...phone.deviceInfo.facts, installationId: "" };
    const write = vi.spyOn(backend.store, "writeDocument");
    await service.initialize();
    expect(debugLogLines()).toContain(
      "⚠️ Error: Device model number is empty. Cannot store token.",
    );
    expect(write).not.toHaveBeenCalled();
  });

  it("ends before the listeners when the device information cannot be read", async () => {
    phone.deviceInfo.fail = true;
    const listen = vi.spyOn(backend.messaging, "onMessageOpened");
    await expect(service.initialize()).rejects.toThrow("device info failed");
    expect(listen).not.toHaveBeenCalled();
  });

  it("reads the device information once for every token it processes", async () => {
    const read = vi.spyOn(phone.deviceInfo, "read");
    backend.messagingAnswers.token = null;
    const done = service.initialize();
    await advance(30_000);
    await done;
    backend.emitTokenRefresh("refreshed-token-0000000001");
    backend.emitTokenRefresh("refreshed-token-0000000002");
    await vi.waitFor(async () =>
      expect((await stored()).fcm_token).toBe("refreshed-token-0000000002"),
    );
    expect(read).toHaveBeenCalledTimes(1);
  });
});
