import { describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "../../test/MemoryBackend";
import { useFakeClock } from "../../test/timers";
import { serverTimestamp, type CollectionDocument } from "./Backend";
import {
  describeAuthContract,
  describeMessagingContract,
  describeStoreContract,
} from "./backendContract";

async function openSubject() {
  const backend = new MemoryBackend();
  await backend.initialize();
  return { backend };
}

describeAuthContract("memory backend", openSubject);
describeStoreContract("memory backend", openSubject);
describeMessagingContract("memory backend", async () => {
  const backend = new MemoryBackend();
  return {
    backend,
    permit: (granted) => {
      backend.messagingAnswers.permission = granted ? "authorized" : "denied";
    },
    setToken: (token) => {
      backend.messagingAnswers.token = token;
    },
    failTokens: (text) => {
      backend.messagingAnswers.tokenError = text;
    },
    refresh: (token) => backend.emitTokenRefresh(token),
    receive: (message) => backend.deliverMessage(message as { title?: string }),
    open: (message) => backend.openMessage(message as { title?: string }),
  };
});

describe("memory backend: test hooks", () => {
  it("fails only the next call of an operation, once per request", async () => {
    const backend = new MemoryBackend();
    const refused = new Error("PERMISSION_DENIED");
    backend.failNext("writeDocument", refused);
    backend.failNext("getToken", new Error("SERVICE_NOT_AVAILABLE"));
    backend.failNext("getToken", new Error("SERVICE_NOT_AVAILABLE"));

    await expect(backend.store.writeDocument("users", "u1", { name: "Ann" })).rejects.toBe(refused);
    await expect(
      backend.store.writeDocument("users", "u1", { name: "Ann" }),
    ).resolves.toBeUndefined();
    await expect(backend.messaging.getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
    await expect(backend.messaging.getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
    await expect(backend.messaging.getToken()).resolves.toBe("test-token-0123456789abcdef");
  });

  it("refuses a watch through its error handler and never delivers to it", async () => {
    const backend = new MemoryBackend();
    await backend.store.writeDocument("VPN", "de", { name: "Germany" });
    backend.failNext("watchCollection", new Error("PERMISSION_DENIED"));
    const errors: unknown[] = [];
    const snapshots: unknown[] = [];
    backend.store.watchCollection(
      "VPN",
      (documents) => snapshots.push(documents),
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(errors).toEqual([new Error("PERMISSION_DENIED")]));
    await backend.store.writeDocument("VPN", "nl", { name: "Netherlands" });
    expect(snapshots).toEqual([]);
  });

  it("settles under fake timers without the clock moving, server time from the fake clock", async () => {
    useFakeClock(new Date(2024, 4, 1, 14, 3, 27, 512));
    const backend = new MemoryBackend();
    const snapshots: CollectionDocument[][] = [];
    backend.store.watchCollection("users", (documents) => snapshots.push(documents));
    const user = await backend.auth.createAccount("ann@example.com", "secret1");
    await backend.store.writeDocument("users", user.uid, { createdAt: serverTimestamp });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(snapshots.at(-1)).toEqual([
      { id: user.uid, fields: { createdAt: new Date(2024, 4, 1, 14, 3, 27, 512) } },
    ]);
  });

  it("resets to no accounts, signed out and empty collections", async () => {
    const backend = new MemoryBackend();
    await backend.auth.createAccount("ann@example.com", "secret1");
    await backend.store.writeDocument("VPN", "de", { name: "Germany" });
    const snapshots: CollectionDocument[][] = [];
    backend.store.watchCollection("VPN", (documents) => snapshots.push(documents));

    await backend.resetAll();
    expect(backend.auth.currentUser()).toBeNull();
    await vi.waitFor(() => expect(snapshots.at(-1)).toEqual([]));
    await expect(backend.auth.signIn("ann@example.com", "secret1")).rejects.toMatchObject({
      code: "user-not-found",
    });
  });
});
