import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalBackend } from "../backend/local/LocalBackend";
import { createSimulatedPlatform } from "./browserPlatform";
import { PhoneFactsPart } from "./parts/facts";
import { SimulatedPhone } from "./SimulatedPhone";

const origin = "http://127.0.0.1:4173";
const opened: LocalBackend[] = [];
afterEach(() => {
  for (const backend of opened.splice(0)) backend.close();
});

/** The page's storage and database, which outlive a reload. */
function newPage() {
  localStorage.clear();
  return { indexedDB: new IDBFactory() };
}

/** The phone as one start of the app builds it. */
async function start(page: { indexedDB: IDBFactory }) {
  const facts = new PhoneFactsPart(localStorage);
  const backend = new LocalBackend(facts.messagingAnswers, {
    indexedDB: page.indexedDB,
    passwordIterations: 1000,
    channelName: null,
  });
  opened.push(backend);
  await backend.initialize();
  const phone = new SimulatedPhone(localStorage, facts, backend, origin, page.indexedDB);
  await phone.seedOnFirstStart();
  return { phone, backend, platform: createSimulatedPlatform(phone, backend) };
}

describe("the simulated phone", () => {
  it("fills a first start with demo documents, once", async () => {
    const page = newPage();
    const { phone } = await start(page);
    expect((await phone.held()).cloud).toEqual(
      expect.arrayContaining(["ContactInfo/VelmontVedidavor", "VPN/de-frankfurt"]),
    );
    await phone.cloud?.cloud.remove("VPN", "de-frankfurt");

    const next = await start(page);
    expect(await next.phone.cloud?.cloud.read("VPN", "de-frankfurt")).toBeNull();
  });

  it("is emptied by a reset, part by part, and stays empty across reloads", async () => {
    const page = newPage();
    const { phone, platform, backend } = await start(page);
    phone.facts.configure({ rooted: true, failing: ["vpnActive"] });
    await platform.preferences.setInt("totalIssuesCount", 3);
    localStorage.setItem("velmont.secure.vpnConfig", "secret");
    const oldId = (await platform.deviceInfo.read()).installationId;
    phone.tunnel.setUp(true);
    phone.scanner.present("ABC123");
    await backend.auth.createAccount("ann@example.com", "secret1");
    // Messaging keeps nothing of its own: its answers are facts.
    const holding = Object.entries(await phone.held()).filter(([name]) => name !== "messaging");
    expect(holding.every(([, lines]) => lines.length > 0)).toBe(true);

    await phone.reset();
    const emptied = await phone.held();
    expect(emptied).toEqual(Object.fromEntries(phone.parts.map((part) => [part.name, []])));
    expect(backend.auth.currentUser()).toBeNull();

    const reloaded = await start(page);
    expect(await reloaded.phone.held()).toEqual(emptied);
    expect(reloaded.phone.facts.current.value.rooted).toBe(false);
    const newId = (await reloaded.platform.deviceInfo.read()).installationId;
    expect(newId).not.toBe(oldId);
    expect((await reloaded.phone.held()).installationId).toEqual([newId]);
  });

  it("stays empty when a page script resets it while the first start is still seeding", async () => {
    const page = newPage();
    const facts = new PhoneFactsPart(localStorage);
    const backend = new LocalBackend(facts.messagingAnswers, {
      indexedDB: page.indexedDB,
      passwordIterations: 1000,
      channelName: null,
    });
    opened.push(backend);
    await backend.initialize();
    const phone = new SimulatedPhone(localStorage, facts, backend, origin, page.indexedDB);
    const seeding = phone.seedOnFirstStart();
    await phone.reset();
    await seeding;
    const emptied = Object.fromEntries(phone.parts.map((part) => [part.name, []]));
    expect(await phone.held()).toEqual(emptied);

    const reloaded = await start(page);
    expect((await reloaded.phone.held()).cloud).toEqual([]);
  });

  it("gives the app a new installation id after a reset, even before a reload", async () => {
    const { phone, platform } = await start(newPage());
    const before = (await platform.deviceInfo.read()).installationId;
    expect(await phone.scriptingApi().installationId()).toBe(before);
    await phone.reset();
    const after = await phone.scriptingApi().installationId();
    expect(after).not.toBe(before);
    expect((await platform.deviceInfo.read()).installationId).toBe(after);
  });

  it("tries the demo data again on the next start when writing it failed", async () => {
    const page = newPage();
    const { phone, backend } = await start(page);
    await phone.reset();
    localStorage.clear();
    vi.spyOn(backend.store, "writeDocument").mockRejectedValueOnce(new Error("quota"));
    await expect(phone.seedOnFirstStart()).rejects.toThrow("quota");
    vi.restoreAllMocks();

    const next = await start(page);
    expect((await next.phone.held()).cloud).toContain("VPN/de-frankfurt");
  });

  it("answers the page script without a cloud when a Firebase project serves", () => {
    const phone = new SimulatedPhone(localStorage, new PhoneFactsPart(localStorage), null, origin);
    const api = phone.scriptingApi();
    expect(api.cloud).toBeUndefined();
    expect(phone.parts.map((part) => part.name)).not.toContain("cloud");
  });
});
