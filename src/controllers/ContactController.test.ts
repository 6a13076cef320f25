import { beforeEach, describe, expect, it, vi } from "vitest";
import { ContactController, type ContactMessages } from "./ContactController";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import type { Contact } from "../platform/ContactsStore";
import {
  contact,
  phoneEntry,
  type ContactsCall,
  type MemoryContactsStore,
} from "../test/MemoryContactsStore";
import { createMemoryPlatform, TestFailure, type MemoryPlatform } from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";

let phone: MemoryPlatform;
let store: MemoryContactsStore;
let shown: { snacks: string[]; banners: string[]; progress: string[] };
let controller: ContactController;

function recordingMessages(): ContactMessages {
  return {
    showProgress: (title) => {
      shown.progress.push(`open ${title}`);
      return { close: () => void shown.progress.push(`close ${title}`) };
    },
    showSnackBar: (message) => void shown.snacks.push(message),
    showBanner: (title, text) => void shown.banners.push(`${title}: ${text}`),
  };
}

beforeEach(() => {
  phone = createMemoryPlatform();
  store = phone.contacts;
  shown = { snacks: [], banners: [], progress: [] };
  controller = new ContactController(phone.contacts, phone.urlLauncher, recordingMessages());
});

const names = (contacts: readonly Contact[]) => contacts.map((c) => c.displayName);
const storedNames = () => store.contacts.map((c) => c.displayName).sort();
const operations = (calls: readonly ContactsCall[]) => calls.map((call) => call.operation);
const email = (address: string) => ({
  address,
  label: "home" as const,
  customLabel: "",
  isPrimary: false,
});

/** Fills the store and loads it into the controller. */
async function loaded(...contacts: Contact[]): Promise<void> {
  store.contacts = contacts;
  await controller.loadContacts();
  store.calls.length = 0;
}

describe("loading", () => {
  it("starts a load when registered, showing the loading flag until the lists are set", async () => {
    store.contacts = [contact("Bob", ["1"]), contact("Ann", ["1"]), contact("", [])];
    const release = store.hold();
    new ControllerRegistry().put(controller);
    await Promise.resolve();
    expect(controller.isLoading.value).toBe(true);
    release();
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect(names(controller.allContacts.value)).toEqual(["", "Ann", "Bob"]);
    expect(controller.filteredContacts.value).toBe(controller.allContacts.value);
    expect(names(controller.incompleteContacts.value)).toEqual([""]);
    expect(controller.duplicateGroups.value.map(names)).toEqual([["Ann", "Bob"]]);
    expect(controller.selectedContacts.value).toEqual([null]);
    expect(operations(store.calls)).toEqual(["requestAccess", "list"]);
  });

  it("gives empty lists, no groups and no slots for an empty address book", async () => {
    await loaded();
    expect(controller.allContacts.value).toEqual([]);
    expect(controller.incompleteContacts.value).toEqual([]);
    expect(controller.duplicateGroups.value).toEqual([]);
    expect(controller.selectedContacts.value).toEqual([]);
  });

  it("asks for photos and thumbnails", async () => {
    const png = "data:image/png;base64,iVBOR";
    await loaded(contact("Ann", ["1"], { photo: png, thumbnail: png }));
    expect(controller.allContacts.value[0]).toMatchObject({ photo: png, thumbnail: png });
  });

  it("keeps the lists and marks the refusal when access is refused, for good", async () => {
    await loaded(contact("Ann", ["1"]), contact("Bob", ["1"]));
    store.access = false;
    await controller.loadContacts();
    expect(controller.permissionDenied.value).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    expect(names(controller.allContacts.value)).toEqual(["Ann", "Bob"]);
    expect(operations(store.calls)).toEqual(["requestAccess"]);

    store.access = true;
    await controller.loadContacts();
    expect(controller.permissionDenied.value).toBe(true);
  });

  it("passes a failing read on with the loading flag down and the lists as they were", async () => {
    await loaded(contact("Ann", ["1"]));
    store.failWhen = (call) => call.operation === "list";
    await expect(controller.loadContacts()).rejects.toThrow(TestFailure);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.loadFailed.value).toBe(true);
    expect(names(controller.allContacts.value)).toEqual(["Ann"]);

    store.failWhen = null;
    await controller.loadContacts();
    expect(controller.loadFailed.value).toBe(false);
  });

  it("resets the search and every choice on a reload", async () => {
    await loaded(contact("Ann", ["1"]), contact("Bob", ["1"]), contact("Cy", ["2"]));
    controller.searchContacts("cy");
    controller.selectContact(0, controller.duplicateGroups.value[0]?.[1] as Contact);
    await controller.loadContacts();
    expect(names(controller.filteredContacts.value)).toEqual(["Ann", "Bob", "Cy"]);
    expect(controller.selectedContacts.value).toEqual([null]);
  });

  it("lets each of two overlapping loads set the lists when its own read lands", async () => {
    await loaded(contact("Ann", ["1"]));
    const release = store.hold();
    const first = controller.loadContacts();
    store.contacts = [...store.contacts, contact("Bob", ["2"])];
    const second = controller.loadContacts();
    release();
    await Promise.all([first, second]);
    expect(names(controller.allContacts.value)).toEqual(["Ann", "Bob"]);
  });
});

describe("search", () => {
  it("shows what matches, in order, and everything again for an empty query", async () => {
    await loaded(contact("Anna", ["+44 1"]), contact("JOANNE", ["2"]), contact("Bob", ["+44 2"]));
    controller.searchContacts("ann");
    expect(names(controller.filteredContacts.value)).toEqual(["Anna", "JOANNE"]);
    controller.searchContacts("+44");
    expect(names(controller.filteredContacts.value)).toEqual(["Anna", "Bob"]);
    controller.searchContacts("");
    expect(controller.filteredContacts.value).toBe(controller.allContacts.value);
  });

  it("searches the lists as they now stand after all were deleted", async () => {
    await loaded(contact("Ann", ["1"]));
    await controller.deleteAllContacts();
    controller.searchContacts("ann");
    expect(controller.filteredContacts.value).toEqual([]);
  });
});

describe("dialPhoneNumber", () => {
  it("opens the dialer with the number", async () => {
    await controller.dialPhoneNumber("+44 20 7946 0958");
    expect(phone.urlLauncher.opened).toEqual(["tel:+44%2020%207946%200958"]);
  });

  it("does not pass a dialer that cannot be opened on, leaving a line in the log", async () => {
    phone.urlLauncher.failingOpens = 2;
    await controller.dialPhoneNumber("555");
    expect(phone.urlLauncher.opened).toEqual([]);
    expect(debugLogLines().at(-1)).toBe("Dialer could not be opened: TestFailure: open failed");
  });
});

describe("updateIncompleteContact", () => {
  const png = "data:image/png;base64,iVBOR";
  const nameless = () =>
    contact("", ["1", "2", "3"], {
      id: "n",
      emails: [email("keep@example.com")],
      photo: png,
      other: { note: "met in Leeds", groups: ["friends"] },
    });

  it("leaves one number labelled mobile and keeps the e-mails, photo and other properties", async () => {
    await loaded(nameless(), contact("Bob", ["9"]));
    await controller.updateIncompleteContact(
      controller.allContacts.value[0] as Contact,
      "Dora",
      "0770",
    );
    expect(store.byId("n")).toMatchObject({
      displayName: "Dora",
      name: { first: "Dora", last: "", nickname: "", phoneticFirst: "" },
      phones: [
        {
          number: "0770",
          normalizedNumber: "",
          label: "mobile",
          customLabel: "",
          isPrimary: false,
        },
      ],
      emails: [{ address: "keep@example.com" }],
      photo: png,
      other: { note: "met in Leeds", groups: ["friends"] },
    });
    expect(store.byId("n").phones).toHaveLength(1);
    expect(names(controller.incompleteContacts.value)).toEqual([]);
    expect(shown.snacks).toEqual(["Contact updated successfully"]);
    // It asks for no access itself; the reload does.
    expect(operations(store.calls)).toEqual(["get", "update", "requestAccess", "list"]);
  });

  it("writes what the store holds now, not the listed copy", async () => {
    await loaded(nameless());
    store.contacts = [{ ...nameless(), emails: [email("new@example.com")] }];
    await controller.updateIncompleteContact(
      controller.allContacts.value[0] as Contact,
      "Dora",
      "1",
    );
    expect(store.byId("n").emails.map((e) => e.address)).toEqual(["new@example.com"]);
  });

  it("does nothing for a contact that is gone", async () => {
    await loaded(nameless());
    store.contacts = [];
    await controller.updateIncompleteContact(nameless(), "Dora", "1");
    expect(operations(store.calls)).toEqual(["get"]);
    expect(shown.snacks).toEqual([]);
  });

  it("saves from the edit dialog only with a name and a number, trimmed", async () => {
    await loaded(nameless());
    const listed = controller.allContacts.value[0] as Contact;
    expect(controller.saveContactEdit(listed, "   ", "0770")).toBe(false);
    expect(controller.saveContactEdit(listed, "Dora", " \t")).toBe(false);
    expect(shown.banners).toEqual([
      "Error: Name and phone number cannot be empty!",
      "Error: Name and phone number cannot be empty!",
    ]);
    expect(store.calls).toEqual([]);

    expect(controller.saveContactEdit(listed, "  Dora ", " 0770 ")).toBe(true);
    await vi.waitFor(() => expect(shown.snacks).toEqual(["Contact updated successfully"]));
    expect(store.byId("n")).toMatchObject({ displayName: "Dora", phones: [{ number: "0770" }] });
  });
});

describe("deleteContact", () => {
  it("deletes, reloads and says so; a search shown before is dropped", async () => {
    await loaded(contact("Ann", ["1"]), contact("Bob", ["2"]), contact("Cy", ["3"]));
    controller.searchContacts("bob");
    await controller.deleteContact(controller.filteredContacts.value[0] as Contact);
    expect(storedNames()).toEqual(["Ann", "Cy"]);
    expect(names(controller.filteredContacts.value)).toEqual(["Ann", "Cy"]);
    expect(shown.snacks).toEqual(["Contact deleted successfully"]);
  });
});

describe("deleteAllContacts", () => {
  it("deletes every contact of the store while a search shows a few, under its progress dialog", async () => {
    await loaded(contact("Ann", ["1"]), contact("Bob", ["1"]), contact("Cy", []));
    controller.searchContacts("ann");
    const cleared: string[] = [];
    for (const [name, list] of [
      ["allContacts", controller.allContacts],
      ["filteredContacts", controller.filteredContacts],
      ["duplicateGroups", controller.duplicateGroups],
      ["incompleteContacts", controller.incompleteContacts],
    ] as const)
      list.subscribe(() => cleared.push(name));

    await controller.deleteAllContacts();
    expect(store.contacts).toEqual([]);
    expect(cleared).toEqual([
      "allContacts",
      "filteredContacts",
      "duplicateGroups",
      "incompleteContacts",
    ]);
    expect(controller.selectedContacts.value).toEqual([null]);
    expect(shown.progress).toEqual(["open Deleting All Contacts", "close Deleting All Contacts"]);
    expect(shown.snacks).toEqual([]);
    expect(operations(store.calls)).toEqual([
      "requestAccess",
      "list",
      "delete",
      "delete",
      "delete",
    ]);
  });

  it("lists afresh without pictures and deletes one at a time, in list order", async () => {
    await loaded(contact("Bob", []), contact("Ann", []));
    store.contacts = [...store.contacts, contact("Cy", [], { id: "late" })];
    const listed = vi.spyOn(store, "list");
    await controller.deleteAllContacts();
    expect(listed).toHaveBeenCalledWith({ photos: false, thumbnails: false });
    expect(store.calls.filter((call) => call.operation === "delete").length).toBe(3);
  });

  it("closes its dialog before passing a failure on; what was deleted stays deleted", async () => {
    await loaded(contact("Ann", ["1"]), contact("Bob", ["2"]), contact("Cy", ["3"]));
    let deletions = 0;
    store.failWhen = (call) => call.operation === "delete" && ++deletions === 2;
    await expect(controller.deleteAllContacts()).rejects.toThrow(TestFailure);
    expect(shown.progress).toEqual(["open Deleting All Contacts", "close Deleting All Contacts"]);
    expect(storedNames()).toEqual(["Bob", "Cy"]);
    expect(names(controller.allContacts.value)).toEqual(["Ann", "Bob", "Cy"]);
  });
});

describe("access refused", () => {
  it.each<[string, (c: ContactController, listed: Contact) => Promise<void>]>([
    ["deleteContact", (c, listed) => c.deleteContact(listed)],
    ["deleteAllContacts", (c) => c.deleteAllContacts()],
    ["mergeSelectedContacts", (c) => c.mergeSelectedContacts()],
  ])("%s ends at once, changing nothing and showing nothing", async (_name, run) => {
    await loaded(contact("Ann", ["1"]), contact("Bob", ["1"]));
    controller.selectContact(0, controller.allContacts.value[0] as Contact);
    store.access = false;
    await run(controller, controller.allContacts.value[0] as Contact);
    expect(operations(store.calls)).toEqual(["requestAccess"]);
    expect(storedNames()).toEqual(["Ann", "Bob"]);
    expect(shown).toEqual({ snacks: [], banners: [], progress: [] });
  });

  it("leaves loadContacts with the refusal shown and updateIncompleteContact asking nothing", async () => {
    await loaded(contact("", ["1"], { id: "n" }));
    store.access = false;
    await controller.loadContacts();
    expect(controller.permissionDenied.value).toBe(true);
    store.calls.length = 0;
    await controller.updateIncompleteContact(store.byId("n"), "Dora", "1");
    expect(operations(store.calls).slice(0, 2)).toEqual(["get", "update"]);
  });
});

describe("a failing store operation", () => {
  it.each<
    [string, ContactsCall["operation"], (c: ContactController, listed: Contact) => Promise<void>]
  >([
    ["deleteContact's deletion", "delete", (c, listed) => c.deleteContact(listed)],
    [
      "updateIncompleteContact's write",
      "update",
      (c, listed) => c.updateIncompleteContact(listed, "A", "1"),
    ],
    [
      "updateIncompleteContact's read",
      "get",
      (c, listed) => c.updateIncompleteContact(listed, "A", "1"),
    ],
  ])("%s passes on, with no reload and no message", async (_name, failing, run) => {
    await loaded(contact("", ["1"]), contact("Bob", ["2"]));
    store.failWhen = (call) => call.operation === failing;
    await expect(run(controller, controller.allContacts.value[0] as Contact)).rejects.toThrow(
      TestFailure,
    );
    expect(operations(store.calls)).not.toContain("list");
    expect(shown.snacks).toEqual([]);
  });
});

describe("mergeSelectedContacts", () => {
  /** Loads the book and chooses, for each group index given, the member with that name. */
  async function choose(book: Contact[], choices: Record<number, string>): Promise<void> {
    await loaded(...book);
    for (const [group, name] of Object.entries(choices)) {
      const member = controller.duplicateGroups.value[Number(group)]?.find(
        (c) => c.displayName === name,
      );
      if (!member) throw new Error(`${name} is not in group ${group}`);
      controller.selectContact(Number(group), member);
    }
  }

  const numbersOf = (id: string) => store.byId(id).phones.map((p) => p.number);

  it("appends each member's missing numbers and e-mails by exact text, then deletes the members", async () => {
    await choose(
      [
        contact("Ann", ["555", "1"], { id: "a", emails: [email("ann@x")] }),
        contact("Anne", ["555 ", "1", "2"], { id: "b", emails: [email("ann@x"), email("ANN@x")] }),
        contact("Annie", ["555", "3"], { id: "c", emails: [email("annie@x")] }),
      ],
      { 0: "Ann" },
    );
    await controller.mergeSelectedContacts();
    // "555 " was grouped with "555" but is other text, so it is kept.
    expect(numbersOf("a")).toEqual(["555", "1", "555 ", "2", "3"]);
    expect(store.byId("a").emails.map((e) => e.address)).toEqual(["ann@x", "ANN@x", "annie@x"]);
    expect(storedNames()).toEqual(["Ann"]);
    expect(shown.snacks).toEqual(["Duplicate contacts merged successfully"]);
    // Its "555" and "555 " now make a group of Ann alone.
    expect(controller.duplicateGroups.value.map(names)).toEqual([["Ann", "Ann"]]);
  });

  it("keeps the appended entries' labels and every other property of the survivor as fetched", async () => {
    const png = "data:image/png;base64,iVBOR";
    await choose(
      [
        contact("Ann", ["1"], {
          id: "a",
          photo: png,
          other: { note: "keep", birthday: { day: 2 } },
        }),
        contact("Bob", [], {
          id: "b",
          phones: [phoneEntry("1"), phoneEntry("2", { label: "custom", customLabel: "Boat" })],
          other: { note: "lost with Bob" },
        }),
      ],
      { 0: "Ann" },
    );
    await controller.mergeSelectedContacts();
    expect(store.byId("a")).toMatchObject({
      displayName: "Ann",
      photo: png,
      other: { note: "keep", birthday: { day: 2 } },
      phones: [{ number: "1" }, { number: "2", label: "custom", customLabel: "Boat" }],
    });
  });

  it("changes nothing without a choice, yet reloads and says it merged", async () => {
    await choose([contact("Ann", ["1"]), contact("Bob", ["1"])], {});
    const before = structuredClone(store.contacts);
    await controller.mergeSelectedContacts();
    expect(store.contacts).toEqual(before);
    expect(operations(store.calls)).toEqual(["requestAccess", "requestAccess", "list"]);
    expect(shown.snacks).toEqual(["Duplicate contacts merged successfully"]);
    expect(controller.duplicateGroups.value).toHaveLength(1);
  });

  it("merges group 1 only when only group 1 has a choice, and empties the choices", async () => {
    await choose(
      [contact("A", ["1"]), contact("B", ["1"]), contact("C", ["2"]), contact("D", ["2"])],
      { 0: "B" },
    );
    await controller.mergeSelectedContacts();
    expect(storedNames()).toEqual(["B", "C", "D"]);
    expect(controller.duplicateGroups.value.map(names)).toEqual([["C", "D"]]);
    expect(controller.selectedContacts.value).toEqual([null]);
  });

  it("finishes every group when a member was already merged away by an earlier one", async () => {
    // X shares 1 with A and 2 with B: it stands in both groups.
    await choose(
      [
        contact("A", ["1"], { id: "a" }),
        contact("B", ["2"], { id: "b" }),
        contact("C", ["3"], { id: "c" }),
        contact("D", ["3"], { id: "d" }),
        contact("X", ["1", "2", "4"], { id: "x" }),
      ],
      { 0: "A", 1: "B", 2: "C" },
    );
    expect(controller.duplicateGroups.value.map(names)).toEqual([
      ["A", "X"],
      ["B", "X"],
      ["C", "D"],
    ]);
    await controller.mergeSelectedContacts();
    expect(storedNames()).toEqual(["A", "B", "C"]);
    expect(numbersOf("a")).toEqual(["1", "2", "4"]);
    // X was gone by group 2: neither merged into B again nor deleted again.
    expect(numbersOf("b")).toEqual(["2"]);
    expect(
      store.calls.filter((call) => call.operation === "delete").map((call) => call.id),
    ).toEqual(["x", "d"]);
    expect(shown.snacks).toEqual(["Duplicate contacts merged successfully"]);
    expect(names(controller.allContacts.value)).toEqual(["A", "B", "C"]);
  });

  it("carries what an earlier group merged into a member on to a later survivor", async () => {
    await choose(
      [
        contact("A", ["1", "2"], { id: "a" }),
        contact("B", ["1", "5"], { id: "b", emails: [email("b@x")] }),
        contact("C", ["2"], { id: "c" }),
      ],
      { 0: "A", 1: "C" },
    );
    await controller.mergeSelectedContacts();
    expect(storedNames()).toEqual(["C"]);
    expect(numbersOf("c")).toEqual(["2", "1", "5"]);
    expect(store.byId("c").emails.map((e) => e.address)).toEqual(["b@x"]);
  });

  it("skips a group whose survivor an earlier group merged away", async () => {
    await choose(
      [
        contact("A", ["1"], { id: "a" }),
        contact("X", ["1", "2"], { id: "x" }),
        contact("B", ["2"], { id: "b" }),
      ],
      { 0: "A", 1: "X" },
    );
    await controller.mergeSelectedContacts();
    expect(storedNames()).toEqual(["A", "B"]);
    expect(shown.snacks).toEqual(["Duplicate contacts merged successfully"]);
  });

  it("deletes a member listed twice in its group once", async () => {
    await choose([contact("A", ["1"], { id: "a" }), contact("B", ["1", "1 "], { id: "b" })], {
      0: "A",
    });
    expect(controller.duplicateGroups.value.map(names)).toEqual([["A", "B", "B"]]);
    await controller.mergeSelectedContacts();
    expect(storedNames()).toEqual(["A"]);
    expect(numbersOf("a")).toEqual(["1", "1 "]);
  });

  it("merges a contact alone in its group into itself without deleting it", async () => {
    await choose([contact("A", ["1", " 1"], { id: "a" })], { 0: "A" });
    await controller.mergeSelectedContacts();
    expect(numbersOf("a")).toEqual(["1", " 1"]);
    expect(storedNames()).toEqual(["A"]);
  });

  it("skips a chosen survivor that is gone from the store", async () => {
    await choose([contact("A", ["1"], { id: "a" }), contact("B", ["1"], { id: "b" })], { 0: "A" });
    store.contacts = store.contacts.filter((c) => c.id !== "a");
    await controller.mergeSelectedContacts();
    expect(storedNames()).toEqual(["B"]);
    expect(shown.snacks).toEqual(["Duplicate contacts merged successfully"]);
  });

  it("stops at a failing store operation: earlier groups stay merged, no reload, no message", async () => {
    await choose(
      [contact("A", ["1"], { id: "a" }), contact("B", ["1"], { id: "b" })].concat([
        contact("C", ["2"], { id: "c" }),
        contact("D", ["2"], { id: "d" }),
      ]),
      { 0: "A", 1: "C" },
    );
    store.failWhen = (call) => call.operation === "update" && call.id === "c";
    await expect(controller.mergeSelectedContacts()).rejects.toThrow(TestFailure);
    expect(storedNames()).toEqual(["A", "C", "D"]);
    expect(operations(store.calls)).not.toContain("list");
    expect(shown.snacks).toEqual([]);
  });

  it("goes on after its screen is gone: removing the controller stops nothing", async () => {
    useFakeClock();
    await choose([contact("A", ["1"]), contact("B", ["1"])], { 0: "A" });
    const registry = new ControllerRegistry();
    registry.put(controller);
    const release = store.hold();
    const merge = controller.mergeSelectedContacts();
    registry.delete(ContactController);
    await advance(1000);
    release();
    await merge;
    expect(storedNames()).toEqual(["A"]);
  });
});

describe("odd address books", () => {
  const many = Array.from({ length: 500 }, (_, i) => `+1 555 ${String(i).padStart(3, "0")}`);
  it.each<
    [string, Contact[], { groups: string[][]; incomplete: string[]; search: [string, string[]] }]
  >([
    [
      "a contact with no name and no numbers",
      [contact("", []), contact("Ann", ["1"])],
      { groups: [], incomplete: [""], search: ["", ["", "Ann"]] },
    ],
    [
      "one contact with 500 numbers, one shared",
      [contact("Many", many), contact("Bob", ["+1 555 499"])],
      { groups: [["Bob", "Many"]], incomplete: [], search: ["555 499", ["Bob", "Many"]] },
    ],
    [
      "names in other scripts and with emoji",
      [contact("Дмитрий", ["1"]), contact("佐藤 健", ["1"]), contact("🦊 Fox", ["2"])],
      { groups: [["Дмитрий", "佐藤 健"]], incomplete: [], search: ["дми", ["Дмитрий"]] },
    ],
    [
      "an emoji search",
      [contact("🦊 Fox", ["2"]), contact("Fox", ["3"])],
      { groups: [], incomplete: [], search: ["🦊", ["🦊 Fox"]] },
    ],
    [
      "numbers with letters",
      [contact("Flowers", ["1-800-FLOWERS"]), contact("Shop", ["1-800-FLOWERS "])],
      { groups: [["Flowers", "Shop"]], incomplete: [], search: ["FLOW", ["Flowers", "Shop"]] },
    ],
    [
      "a case change in a name that grows when lower-cased",
      [contact("İSTANBUL", ["1"])],
      { groups: [], incomplete: [], search: ["i̇stanbul", ["İSTANBUL"]] },
    ],
  ])("copes with %s", async (_case, book, expected) => {
    await loaded(...book);
    expect(controller.duplicateGroups.value.map(names)).toEqual(expected.groups);
    expect(names(controller.incompleteContacts.value)).toEqual(expected.incomplete);
    const [query, found] = expected.search;
    controller.searchContacts(query);
    expect(names(controller.filteredContacts.value)).toEqual(found);
  });
});
