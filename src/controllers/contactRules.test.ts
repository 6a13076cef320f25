import { describe, expect, it } from "vitest";
import { contact, phoneEntry } from "../test/MemoryContactsStore";
import type { Contact } from "../platform/ContactsStore";
import {
  appendMissingEntries,
  avatarPicture,
  buildSearchIndex,
  editedContactInfo,
  findDuplicateContactGroups,
  findIncompleteContacts,
  photoPicture,
  sameContact,
  searchIndex,
  telAddress,
  titleOf,
  trimWhiteSpace,
} from "./contactRules";

const names = (contacts: readonly Contact[]) => contacts.map((c) => c.displayName);
const groupNames = (contacts: readonly Contact[]) =>
  findDuplicateContactGroups(contacts).map(names);

describe("findDuplicateContactGroups", () => {
  it.each<[string, [string, string[]][], string[][]]>([
    ["no contacts", [], []],
    [
      "no shared number",
      [
        ["A", ["1"]],
        ["B", ["2"]],
      ],
      [],
    ],
    [
      "one shared number, members in list order",
      [
        ["A", ["1"]],
        ["B", ["2"]],
        ["C", ["1"]],
      ],
      [["A", "C"]],
    ],
    [
      "an inner blank keeps two numbers apart",
      [
        ["A", ["0770 900"]],
        ["B", ["0770900"]],
      ],
      [],
    ],
    [
      "dashes, brackets and prefixes count as typed",
      [
        ["A", ["(0)20-1"]],
        ["B", ["+4420 1"]],
        ["C", ["0201"]],
      ],
      [],
    ],
    [
      "leading and trailing blanks do not",
      [
        ["A", [" 555"]],
        ["B", ["555\t"]],
        ["C", ["\u00a0555\n"]],
      ],
      [["A", "B", "C"]],
    ],
    [
      "next line counts as white space too",
      [
        ["A", ["\u0085555"]],
        ["B", ["555"]],
      ],
      [["A", "B"]],
    ],
    [
      "an inner no-break space stays",
      [
        ["A", ["5\u00a055"]],
        ["B", ["5 55"]],
      ],
      [],
    ],
    [
      "a contact sharing two numbers with two others stands in two groups",
      [
        ["X", ["1", "2"]],
        ["A", ["1"]],
        ["B", ["2"]],
      ],
      [
        ["X", "A"],
        ["X", "B"],
      ],
    ],
    [
      "groups follow the order their numbers first appear",
      [
        ["A", ["2"]],
        ["B", ["1"]],
        ["C", ["1"]],
        ["D", ["2"]],
      ],
      [
        ["A", "D"],
        ["B", "C"],
      ],
    ],
    [
      "one contact with the same number twice is a group alone",
      [["A", ["555", "555 "]]],
      [["A", "A"]],
    ],
    [
      "blank numbers all share the empty key",
      [
        ["A", [""]],
        ["B", ["   "]],
        ["C", ["1"]],
      ],
      [["A", "B"]],
    ],
    [
      "a contact without numbers stands in none",
      [
        ["A", []],
        ["B", []],
      ],
      [],
    ],
    [
      "case of letters in numbers counts",
      [
        ["A", ["1-800-FLOWERS"]],
        ["B", ["1-800-flowers"]],
      ],
      [],
    ],
  ])("%s", (_case, book, expected) => {
    expect(groupNames(book.map(([name, numbers]) => contact(name, numbers)))).toEqual(expected);
  });

  it("keeps the very member objects, so a choice is one of the listed contacts", () => {
    const a = contact("A", ["1"]);
    const b = contact("B", ["1"]);
    const [group] = findDuplicateContactGroups([a, b]);
    expect(group?.[0]).toBe(a);
    expect(group?.[1]).toBe(b);
  });
});

describe("findIncompleteContacts", () => {
  it.each<[string, Contact, boolean]>([
    ["a name and a number", contact("Ann", ["1"]), false],
    ["a name of three blanks and a number", contact("   ", ["1"]), false],
    ["an empty name", contact("", ["1"]), true],
    ["a name and no number", contact("Ann", []), true],
    ["nothing at all", contact("", []), true],
    ["a blank number is still a number", contact("Ann", [""]), false],
  ])("%s: %s", (_case, item, incomplete) => {
    expect(findIncompleteContacts([item])).toEqual(incomplete ? [item] : []);
  });

  it("keeps the list's order", () => {
    const book = [contact("", ["1"]), contact("B", ["2"]), contact("C", [])];
    expect(findIncompleteContacts(book)).toEqual([book[0], book[2]]);
  });
});

describe("searchIndex", () => {
  const book = [
    contact("Anna", ["+44 20 1"]),
    contact("JOANNE", ["07700"]),
    contact("Bob", ["+1 415", "+44 7"]),
    contact("Jo Ann", ["555"]),
    contact("Émile", ["0033 1"]),
    contact("", ["ANN-1"]),
  ];
  const index = buildSearchIndex(book);

  it.each<[string, string, string[]]>([
    ["ann finds Anna and JOANNE by name, in any case", "ann", ["Anna", "JOANNE", "Jo Ann"]],
    ["ANN finds the same", "ANN", ["Anna", "JOANNE", "Jo Ann", ""]],
    ["+44 finds every number holding it", "+44", ["Anna", "Bob"]],
    ["a leading blank is matched with the blank, in names", " ann", ["Jo Ann"]],
    ["a leading blank is matched with the blank, in numbers", " 415", ["Bob"]],
    ["numbers keep their case", "ann-", []],
    ["numbers are matched as typed", "ANN-", [""]],
    ["accents are not folded", "emile", []],
    ["a second number of a contact is searched", "+44 7", ["Bob"]],
    ["text in no contact", "zzz", []],
  ])("%s", (_case, query, expected) => {
    expect(names(searchIndex(index, query))).toEqual(expected);
  });

  it("gives the whole list for an empty query", () => {
    expect(searchIndex(index, "")).toBe(book);
  });

  it("never matches across two numbers of one contact", () => {
    const joined = buildSearchIndex([contact("X", ["12", "34"])]);
    expect(searchIndex(joined, "1234")).toEqual([]);
    expect(searchIndex(joined, "2\u00003")).toEqual([]);
    expect(names(searchIndex(joined, "34"))).toEqual(["X"]);
  });
});

describe("appendMissingEntries", () => {
  const byText = (entry: string) => entry;
  it.each<[string, string[], string[], string[]]>([
    ["appends what is new", ["1"], ["2"], ["1", "2"]],
    ["keeps out what is there", ["1", "2"], ["2", "1"], ["1", "2"]],
    ["a trailing blank makes it new", ["555"], ["555 "], ["555", "555 "]],
    ["appended entries count for later ones", [], ["7", "7"], ["7"]],
    ["order of the additions is kept", ["1"], ["3", "2"], ["1", "3", "2"]],
  ])("%s", (_case, entries, additions, expected) => {
    expect(appendMissingEntries(entries, additions, byText)).toEqual(expected);
  });
});

describe("telAddress", () => {
  it.each([
    ["+441234567", "tel:+441234567"],
    ["+44 20 7946 0958", "tel:+44%2020%207946%200958"],
    ["*#06#", "tel:*%2306%23"],
    ["555?x=1&y", "tel:555%3Fx%3D1%26y"],
    ["1-800-FLOWERS", "tel:1-800-FLOWERS"],
    ["(020) 7946.0958", "tel:(020)%207946.0958"],
    ["javascript:alert(1)", "tel:javascript%3Aalert(1)"],
    ["12/34", "tel:12%2F34"],
    ["📞 555", "tel:%F0%9F%93%9E%20555"],
    ["\ud800 5", "tel:%EF%BF%BD%205"],
    ["", "tel:"],
  ])("%j dials %s", (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});

describe("pictures of a row", () => {
  const png = "data:image/png;base64,iVBOR";
  const empty = "data:image/png;base64,";
  it.each<[string, Partial<Contact>, string | null, string | null]>([
    ["a photo", { photo: png, thumbnail: null }, png, png],
    ["a thumbnail alone", { photo: null, thumbnail: png }, png, null],
    ["both: the photo", { photo: png + "A", thumbnail: png }, png + "A", png + "A"],
    ["an empty photo, the thumbnail not tried", { photo: empty, thumbnail: png }, null, null],
    ["an empty text as the photo", { photo: "", thumbnail: png }, null, null],
    ["an empty thumbnail alone", { photo: null, thumbnail: empty }, null, null],
    ["neither", { photo: null, thumbnail: null }, null, null],
  ])("%s", (_case, pictures, avatar, photo) => {
    const item = contact("Ann", ["1"], pictures);
    expect(avatarPicture(item)).toBe(avatar);
    expect(photoPicture(item)).toBe(photo);
  });
});

describe("sameContact", () => {
  const ann = contact("Ann", ["1"], { id: "a" });
  it.each<[string, Contact | null, Contact | null, boolean]>([
    ["the same record", ann, ann, true],
    ["a copy", ann, structuredClone(ann), true],
    ["same id, other content", ann, { ...ann, phones: [phoneEntry("2")] }, false],
    ["other id, same content", ann, { ...ann, id: "b" }, false],
    ["nothing chosen", null, ann, false],
  ])("%s: %s", (_case, a, b, same) => {
    expect(sameContact(a, b)).toBe(same);
  });
});

describe("the edit dialog's texts", () => {
  it.each<[string, string, string, { name: string; number: string } | null]>([
    ["both given", "Ann", "0770", { name: "Ann", number: "0770" }],
    ["trimmed", "  Ann Lee \t", "\n 0770 ", { name: "Ann Lee", number: "0770" }],
    ["a name of blanks", "   ", "0770", null],
    ["an empty number", "Ann", "", null],
    ["both empty", "", "", null],
    ["a number of blanks", "Ann", "\u00a0 ", null],
  ])("%s", (_case, name, number, expected) => {
    expect(editedContactInfo(name, number)).toEqual(expected);
  });
});

describe("trimWhiteSpace and titleOf", () => {
  it.each([
    ["  a b  ", "a b"],
    ["\u2028\u3000x\ufeff", "x"],
    ["\u0085\u0085 x \u0085", "x"],
    ["\u200bx", "\u200bx"],
  ])("trims %j to %j", (text, trimmed) => {
    expect(trimWhiteSpace(text)).toBe(trimmed);
  });

  it.each([
    ["", "Unknown"],
    ["   ", "   "],
    ["Ann", "Ann"],
  ])("titles %j as %j", (displayName, title) => {
    expect(titleOf(contact(displayName))).toBe(title);
  });
});
