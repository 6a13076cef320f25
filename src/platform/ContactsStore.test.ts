import { describe, expect, it } from "vitest";
import { contact, MemoryContactsStore, phoneEntry } from "../test/MemoryContactsStore";
import {
  afterUpdate,
  displayNameOf,
  emptyName,
  hasPictureBytes,
  keepingContactRules,
  withoutRepeatedEntries,
  type PhoneEntry,
} from "./ContactsStore";

const numbers = (phones: readonly PhoneEntry[]) => phones.map((p) => p.number);

describe("withoutRepeatedEntries", () => {
  it.each<[string, PhoneEntry[], string[]]>([
    ["the same number twice", [phoneEntry("1"), phoneEntry("1")], ["1"]],
    ["numbers that differ by a blank", [phoneEntry("1"), phoneEntry("1 ")], ["1", "1 "]],
    [
      "the same normalized number, typed two ways",
      [
        phoneEntry("07700 900123", { normalizedNumber: "+447700900123" }),
        phoneEntry("+44 7700 900123", { normalizedNumber: "+447700900123" }),
      ],
      ["07700 900123"],
    ],
    [
      "one normalized, one not, same text",
      [phoneEntry("555", { normalizedNumber: "+1555" }), phoneEntry("555")],
      ["555", "555"],
    ],
    [
      "a long list, first ones kept",
      Array.from({ length: 40 }, (_, i) => phoneEntry(String(i % 25))),
      Array.from({ length: 25 }, (_, i) => String(i)),
    ],
  ])("leaves out %s", (_case, phones, kept) => {
    expect(numbers(withoutRepeatedEntries(contact("A", [], { phones })).phones)).toEqual(kept);
  });

  it("leaves out repeated e-mail addresses and identical items of other lists", () => {
    const email = { address: "a@x", label: "home" as const, customLabel: "", isPrimary: false };
    const cleaned = withoutRepeatedEntries(
      contact("A", [], {
        emails: [email, { ...email, label: "work" }, { ...email, address: "b@x" }],
        other: {
          groupIds: ["1", "2", "1"],
          addresses: [{ city: "Leeds" }, { city: "Leeds" }],
          note: "x",
        },
      }),
    );
    expect(cleaned.emails.map((e) => [e.address, e.label])).toEqual([
      ["a@x", "home"],
      ["b@x", "home"],
    ]);
    expect(cleaned.other).toEqual({
      groupIds: ["1", "2"],
      addresses: [{ city: "Leeds" }],
      note: "x",
    });
  });

  it("gives back the very same contact when nothing repeats", () => {
    const plain = contact("A", ["1", "2"], { other: { groupIds: ["1", "2"] } });
    expect(withoutRepeatedEntries(plain)).toBe(plain);
  });
});

describe("displayNameOf", () => {
  it.each([
    [{ first: "Ann", last: "Lee" }, "Ann Lee"],
    [{ prefix: "Dr", first: "Ann", middle: "M", last: "Lee", suffix: "Jr" }, "Dr Ann M Lee Jr"],
    [{ first: "  Ann ", last: "" }, "Ann"],
    [{ nickname: "Annie", phoneticFirst: "An" }, ""],
    [{}, ""],
  ])("makes %o into %j", (parts, displayName) => {
    expect(displayNameOf({ ...emptyName, ...parts })).toBe(displayName);
  });
});

describe("afterUpdate", () => {
  it("keeps the stored display name while the structured name stays, and derives it when it changes", () => {
    const stored = contact("Ann (work)", ["1"], { name: { ...emptyName, first: "Ann" } });
    expect(afterUpdate(stored, { ...stored, phones: [] }).displayName).toBe("Ann (work)");
    expect(afterUpdate(stored, { ...stored, displayName: "ignored" }).displayName).toBe(
      "Ann (work)",
    );
    expect(
      afterUpdate(stored, { ...stored, name: { ...emptyName, first: "Dora" } }).displayName,
    ).toBe("Dora");
  });
});

describe("hasPictureBytes", () => {
  it.each<[string | null, boolean]>([
    ["data:image/png;base64,iVBOR", true],
    ["data:image/png;base64,", false],
    ["", false],
    ["no comma", false],
    [null, false],
  ])("%j: %s", (picture, has) => {
    expect(hasPictureBytes(picture)).toBe(has);
  });
});

describe("keepingContactRules", () => {
  it("applies the rules to what the store answers and leaves the store's own controls reachable", async () => {
    const store = keepingContactRules(new MemoryContactsStore());
    store.contacts = [contact("b", ["1", "1"], { id: "2" }), contact("A", [], { id: "1" })];
    const listed = await store.list({ photos: false, thumbnails: false });
    expect(listed.map((c) => [c.displayName, numbers(c.phones)])).toEqual([
      ["A", []],
      ["b", ["1"]],
    ]);
    expect(numbers((await store.get("2"))?.phones ?? [])).toEqual(["1"]);
    expect(store.byId("2").phones).toHaveLength(2);
  });
});
