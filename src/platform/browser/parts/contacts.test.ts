import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { MemoryBackend } from "../../../test/MemoryBackend";
import { createSimulatedPlatform } from "../browserPlatform";
import { SimulatedPhone } from "../SimulatedPhone";
import { ContactsPart, parseSimContacts, type SimContact } from "./contacts";
import { PhoneFactsPart } from "./facts";

const picture = "data:image/png;base64,iVBORw0KGgo=";

/** A new page: its storage and database outlive a reload. */
function newPage() {
  localStorage.clear();
  return { indexedDB: new IDBFactory() };
}

/** The phone as one start of the app on `page` builds it. */
function start(page = newPage()) {
  const facts = new PhoneFactsPart(localStorage);
  const phone = new SimulatedPhone(localStorage, facts, null, "http://127.0.0.1", page.indexedDB);
  return { page, phone, platform: createSimulatedPlatform(phone, new MemoryBackend()) };
}

describe("seeding the simulated address book from a page script", () => {
  it.each<[string, unknown, string]>([
    ["not a list", { displayName: "Ann" }, "contacts must be a list"],
    ["a contact that is not a record", ["Ann"], "contacts[0] must be a contact record"],
    ["no display name", [{ phones: [] }], "contacts[0].displayName must be text"],
    [
      "a number display name",
      [{ displayName: 7, phones: [] }],
      "contacts[0].displayName must be text",
    ],
    ["no phone list", [{ displayName: "Ann" }], "contacts[0].phones must be a list"],
    [
      "a number that is a number",
      [{ displayName: "Ann", phones: [{ number: 555 }] }],
      "contacts[0].phones[0].number must be text",
    ],
    [
      "an e-mail without an address",
      [{ displayName: "Ann", phones: [], emails: [{ label: "home" }] }],
      "contacts[0].emails[0].address must be text",
    ],
    [
      "a photo that is a web address",
      [{ displayName: "Ann", phones: [], photo: "https://example.com/a.png" }],
      "contacts[0].photo must be a data:image/… URL",
    ],
    [
      "a thumbnail that is a script",
      [{ displayName: "Ann", phones: [], thumbnail: "javascript:alert(1)" }],
      "contacts[0].thumbnail must be a data:image/… URL",
    ],
    [
      "an id given twice",
      [
        { id: "7", displayName: "A", phones: [] },
        { id: "7", displayName: "B", phones: [] },
      ],
      'contacts[1].id repeats "7"',
    ],
    ["an empty id", [{ id: "", displayName: "A", phones: [] }], "contacts[0].id must not be empty"],
    [
      "another property that is not plain data",
      [{ displayName: "A", phones: [], note: new Date(0) }],
      "contacts[0].note must be plain data",
    ],
    [
      "a number that is not finite",
      [{ displayName: "A", phones: [], rank: Infinity }],
      "contacts[0].rank must be a finite number",
    ],
  ])("refuses %s, naming where, and keeps what was there", async (_case, list, message) => {
    const { phone } = start();
    const api = phone.scriptingApi().contacts;
    await api.seed([{ displayName: "Kept", phones: [] }]);
    await expect(api.seed(list as SimContact[])).rejects.toThrow(message);
    expect((await api.list()).map((c) => c.displayName)).toEqual(["Kept"]);
  });

  it("makes up the smallest free ids and keeps the ones given", () => {
    const book = parseSimContacts([
      { displayName: "A", phones: [] },
      { id: "1", displayName: "B", phones: [] },
      { displayName: "C", phones: [] },
      { id: "x9", displayName: "D", phones: [] },
    ]);
    expect(book.map((c) => c.id)).toEqual(["2", "1", "3", "x9"]);
  });

  it("reads labels as the store's own, or as custom text", () => {
    const [ann] = parseSimContacts([
      {
        displayName: "Ann",
        phones: [{ number: "1" }, { number: "2", label: "work" }, { number: "3", label: "Boat" }],
        emails: [{ address: "a@x" }, { address: "b@x", label: "custom" }],
      },
    ]);
    expect(ann?.phones.map((p) => [p.label, p.customLabel])).toEqual([
      ["mobile", ""],
      ["work", ""],
      ["custom", "Boat"],
    ]);
    expect(ann?.emails.map((e) => [e.label, e.customLabel])).toEqual([
      ["home", ""],
      ["custom", "custom"],
    ]);
  });

  it("gives back what it was given, other properties included, in the store's order", async () => {
    const { phone } = start();
    const api = phone.scriptingApi().contacts;
    const book: SimContact[] = [
      {
        id: "b",
        displayName: "Zed",
        givenName: "Zed",
        phones: [{ number: " 555 ", label: "home", normalizedNumber: "+44555" }],
        emails: [{ address: "z@x", label: "work" }],
        photo: picture,
        thumbnail: picture,
        note: "<b>not markup</b>",
        addresses: [{ city: "Leeds" }],
      },
      { id: "a", displayName: "", phones: [] },
    ];
    await api.seed(book);
    expect(await api.list()).toEqual([
      { ...book[0] },
      { id: "a", displayName: "", phones: [], emails: [] },
    ]);
  });

  it("keeps the address book across a reload, and a reset leaves it empty for good", async () => {
    const first = start();
    await first.phone.seedOnFirstStart();
    const demo = await first.phone.scriptingApi().contacts.list();
    expect(demo.length).toBeGreaterThan(10);

    const reloaded = start(first.page);
    expect(await reloaded.phone.scriptingApi().contacts.list()).toEqual(demo);
    expect((await reloaded.phone.held()).contacts).toHaveLength(demo.length);

    await reloaded.phone.reset();
    const again = start(first.page);
    await again.phone.seedOnFirstStart();
    expect(await again.phone.scriptingApi().contacts.list()).toEqual([]);
    expect((await again.phone.held()).contacts).toEqual([]);
  });

  it("starts with a demo book that shows every part of the cleaner", async () => {
    const { phone, platform } = start();
    await phone.seedOnFirstStart();
    const book = await platform.contacts.list({ photos: true, thumbnails: true });
    const byNumber = new Map<string, string[]>();
    for (const c of book)
      for (const p of c.phones) byNumber.set(p.number, [...(byNumber.get(p.number) ?? []), c.id]);
    const shared = [...byNumber.values()].filter((ids) => ids.length > 1);
    expect(shared.length).toBeGreaterThanOrEqual(2);
    // One contact stands in two groups.
    expect(shared.flat().length).toBeGreaterThan(new Set(shared.flat()).size);
    expect(book.some((c) => c.displayName === "")).toBe(true);
    expect(book.some((c) => c.displayName !== "" && c.phones.length === 0)).toBe(true);
    expect(book.some((c) => c.photo !== null)).toBe(true);
    expect(book.some((c) => c.photo === null && c.thumbnail !== null)).toBe(true);
  });

  it("names each contact in the phone's holdings", async () => {
    const { phone } = start();
    await phone.scriptingApi().contacts.seed([{ id: "9", displayName: "Ann", phones: [] }]);
    expect((await phone.held()).contacts).toEqual(["9: Ann"]);
  });

  it("says why when the page has no IndexedDB", async () => {
    const part = new ContactsPart(undefined);
    await expect(part.all()).rejects.toThrow("IndexedDB is not available");
  });
});
