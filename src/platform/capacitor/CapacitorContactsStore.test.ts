import type { Contact as PluginContact, GetContactsOptions } from "@capgo/capacitor-contacts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "../../test/MemoryBackend";
import { phoneEntry } from "../../test/MemoryContactsStore";
import { emptyName, type Contact } from "../ContactsStore";
import { describeContactsStoreContract } from "../contracts/contactsStoreContract";
import { changeFor, fromPlugin } from "./CapacitorContactsStore";
import { createPhonePlatform } from "./phonePlatform";
import type { NativeContactChange, NativeEmail, NativePhone } from "./VelmontDevicePlugin";

/** The phone's address book as the two plugins see it: the installed one's records. */
const provider = vi.hoisted(() => ({
  contacts: [] as PluginContact[],
  granted: true,
  failing: false,
  nextId: 100,
  changes: [] as NativeContactChange[],
}));

// The provider's TYPE_* numbers back to the installed plugin's names, as it would read them.
const phoneTypeNames = vi.hoisted(
  () =>
    ({ 0: "CUSTOM", 1: "HOME", 2: "MOBILE", 3: "WORK", 7: "OTHER", 12: "MAIN" }) as Record<
      number,
      string
    >,
);
const emailTypeNames = vi.hoisted(
  () => ({ 0: "CUSTOM", 1: "HOME", 2: "WORK", 3: "OTHER", 4: "MOBILE" }) as Record<number, string>,
);

function check(): void {
  if (provider.failing) throw new Error("Failed to fetch contacts.");
  if (!provider.granted) throw new Error("READ_CONTACTS permission not granted.");
}

vi.mock("@capgo/capacitor-contacts", () => ({
  CapacitorContacts: {
    requestPermissions: async () => {
      if (provider.failing) throw new Error("permission request failed");
      const state = provider.granted ? "granted" : "denied";
      return { readContacts: state, writeContacts: state };
    },
    getContacts: async (options: GetContactsOptions = {}) => {
      check();
      const withPicture = !options.fields || options.fields.includes("photo");
      return {
        contacts: provider.contacts.map((contact) =>
          withPicture ? structuredClone(contact) : { ...structuredClone(contact), photo: null },
        ),
      };
    },
    getContactById: async ({ id }: { id: string }) => {
      check();
      const found = provider.contacts.find((contact) => contact.id === id);
      // As the plugin does: an unknown id still answers a contact, an empty one.
      return {
        contact: found
          ? structuredClone(found)
          : { id, displayName: null, phoneNumbers: [], emailAddresses: [], account: null },
      };
    },
    deleteContactById: async ({ id }: { id: string }) => {
      check();
      const before = provider.contacts.length;
      provider.contacts = provider.contacts.filter((contact) => contact.id !== id);
      if (provider.contacts.length === before)
        throw new Error("Contact not found or could not be deleted.");
    },
  },
}));

const toPluginPhone = (phone: NativePhone) => ({
  value: phone.number,
  type: phoneTypeNames[phone.type] ?? "OTHER",
  ...(phone.type === 0 ? { label: phone.label } : {}),
  isPrimary: phone.isPrimary,
});
const toPluginEmail = (email: NativeEmail) => ({
  value: email.address,
  type: emailTypeNames[email.type] ?? "OTHER",
  ...(email.type === 0 ? { label: email.label } : {}),
  isPrimary: email.isPrimary,
});

vi.mock("./VelmontDevicePlugin", () => ({
  velmontDevicePluginName: "VelmontDevice",
  VelmontDevice: {
    contactExists: async ({ id }: { id: string }) => {
      check();
      return { value: provider.contacts.some((contact) => contact.id === id) };
    },
    updateContact: async (change: NativeContactChange) => {
      check();
      provider.changes.push(structuredClone(change));
      const stored = provider.contacts.find((contact) => contact.id === change.id);
      if (!stored) throw new Error("Contact not found");
      if (change.name) {
        Object.assign(stored, {
          givenName: change.name.given,
          middleName: change.name.middle,
          familyName: change.name.family,
          namePrefix: change.name.prefix,
          nameSuffix: change.name.suffix,
        });
        // The provider derives the display name from the structured name.
        stored.displayName = [change.name.prefix, change.name.given, change.name.middle]
          .concat([change.name.family, change.name.suffix])
          .filter((part) => part !== "")
          .join(" ");
      }
      if (change.phones) stored.phoneNumbers = change.phones.map(toPluginPhone) as never;
      if (change.addPhones)
        stored.phoneNumbers = [
          ...(stored.phoneNumbers ?? []),
          ...change.addPhones.map(toPluginPhone),
        ] as never;
      if (change.emails) stored.emailAddresses = change.emails.map(toPluginEmail) as never;
      if (change.addEmails)
        stored.emailAddresses = [
          ...(stored.emailAddresses ?? []),
          ...change.addEmails.map(toPluginEmail),
        ] as never;
      return { value: true };
    },
  },
}));

const pluginPhoneType: Record<string, string> = { mobile: "MOBILE", work: "WORK", home: "HOME" };

// As the phone's platform hands it out, so the rules it applies are part of what runs.
const store = createPhonePlatform(new MemoryBackend()).contacts;

beforeEach(() => {
  Object.assign(provider, { contacts: [], granted: true, failing: false, changes: [] });
});

describeContactsStoreContract("Capacitor contacts store", () => ({
  store,
  seed: async (contacts) => {
    provider.contacts = contacts.map((sim) => ({
      id: String(provider.nextId++),
      displayName: sim.displayName,
      givenName: sim.givenName ?? null,
      familyName: sim.familyName ?? null,
      phoneNumbers: sim.phones.map((phone) => ({
        value: phone.number,
        type: pluginPhoneType[phone.label ?? "mobile"] ?? "OTHER",
        isPrimary: false,
      })),
      emailAddresses: (sim.emails ?? []).map((email) => ({
        value: email.address,
        type: email.label === "home" ? "HOME" : "OTHER",
        isPrimary: false,
      })),
      photo: sim.thumbnail ? sim.thumbnail.slice(sim.thumbnail.indexOf(",") + 1) : null,
      note: typeof sim.note === "string" ? sim.note : null,
      account: { name: "me@example.com", type: "com.google" },
    })) as PluginContact[];
  },
  refuseAccess: () => void (provider.granted = false),
  fail: () => void (provider.failing = true),
}));

const stored = (more: Partial<Contact> = {}): Contact => ({
  id: "7",
  displayName: "Ann Lee",
  name: { ...emptyName, first: "Ann", last: "Lee" },
  phones: [phoneEntry("1"), phoneEntry("2", { label: "work" })],
  emails: [{ address: "a@x", label: "home", customLabel: "", isPrimary: true }],
  photo: null,
  thumbnail: null,
  other: {},
  ...more,
});

describe("the change our plugin writes", () => {
  it("is nothing for a contact written back as it was read", () => {
    expect(changeFor(stored(), stored())).toBeNull();
  });

  it("appends a merge's entries, leaving every stored row alone", () => {
    const next = stored({
      phones: [...stored().phones, phoneEntry("1 ", { label: "custom", customLabel: "Boat" })],
      emails: [
        ...stored().emails,
        { address: "b@x", label: "work", customLabel: "", isPrimary: false },
      ],
    });
    expect(changeFor(stored(), next)).toEqual({
      id: "7",
      addPhones: [{ number: "1 ", normalizedNumber: "", type: 0, label: "Boat", isPrimary: false }],
      addEmails: [{ address: "b@x", type: 2, label: "", isPrimary: false }],
    });
  });

  it("replaces the name and every number for an edit, and keeps the e-mails", () => {
    const next = stored({
      name: { ...emptyName, first: "Dora" },
      phones: [phoneEntry("07700")],
    });
    expect(changeFor(stored(), next)).toEqual({
      id: "7",
      name: {
        given: "Dora",
        middle: "",
        family: "",
        prefix: "",
        suffix: "",
        nickname: "",
        phoneticGiven: "",
        phoneticMiddle: "",
        phoneticFamily: "",
      },
      phones: [{ number: "07700", normalizedNumber: "", type: 2, label: "", isPrimary: false }],
    });
  });

  it("replaces the numbers whole when a stored one changed, even with more after it", () => {
    const next = stored({ phones: [phoneEntry("1"), phoneEntry("2"), phoneEntry("3")] });
    expect(changeFor(stored(), next)?.phones?.map((phone) => [phone.number, phone.type])).toEqual([
      ["1", 2],
      ["2", 2],
      ["3", 2],
    ]);
  });

  it("sends only the appended numbers through the phone's platform after a merge", async () => {
    provider.contacts = [
      {
        id: "5",
        displayName: "Ann",
        givenName: "Ann",
        phoneNumbers: [{ value: "1", type: "MOBILE", isPrimary: false }],
        emailAddresses: [],
        groupIds: ["3"],
      },
    ];
    const ann = (await store.get("5")) as Contact;
    await store.update({ ...ann, phones: [...ann.phones, phoneEntry("2")] });
    expect(provider.changes).toEqual([
      {
        id: "5",
        addPhones: [{ number: "2", normalizedNumber: "", type: 2, label: "", isPrimary: false }],
      },
    ]);
  });
});

describe("reading the installed plugin's answers", () => {
  it.each<[string, unknown]>([
    ["no record", null],
    ["no id", { displayName: "Ann" }],
    ["an empty id", { id: "", displayName: "Ann" }],
  ])("leaves out a contact with %s", (_case, answer) => {
    expect(fromPlugin(answer)).toBeNull();
  });

  it("reads odd members as empty and keeps what it does not read as other properties", () => {
    const contact = fromPlugin({
      id: "9",
      displayName: null,
      givenName: 42,
      phoneNumbers: [
        { value: "+44 1", type: "FAX_HOME" },
        { value: null },
        "junk",
        { value: "2", type: "SATELLITE" },
        { value: "3", type: "CUSTOM", label: "Boat" },
      ],
      emailAddresses: "none",
      photo: "/9j/4AAQ",
      birthday: { day: 1, month: 2 },
      postalAddresses: [{ city: "Leeds", isoCountryCode: null }],
      weird: () => 1,
    });
    expect(contact).toMatchObject({
      id: "9",
      displayName: "",
      name: { first: "" },
      phones: [
        { number: "+44 1", label: "homeFax", customLabel: "" },
        { number: "2", label: "other" },
        { number: "3", label: "custom", customLabel: "Boat" },
      ],
      emails: [],
      photo: null,
      thumbnail: "data:image/jpeg;base64,/9j/4AAQ",
      other: {
        birthday: { day: 1, month: 2 },
        postalAddresses: [{ city: "Leeds", isoCountryCode: null }],
      },
    });
    expect(contact?.other).not.toHaveProperty("weird");
  });

  it("answers no contact for an id the plugin answers with an empty record", async () => {
    expect(await store.get("404")).toBeNull();
  });

  it("passes a failed deletion on when the contact is still there", async () => {
    provider.contacts = [{ id: "5", displayName: "Ann", phoneNumbers: [], emailAddresses: [] }];
    const ann = (await store.get("5")) as Contact;
    const { CapacitorContacts } = await import("@capgo/capacitor-contacts");
    vi.spyOn(CapacitorContacts, "deleteContactById").mockRejectedValueOnce(
      new Error("Contact not found or could not be deleted."),
    );
    await expect(store.delete(ann)).rejects.toThrow("could not be deleted");
    expect(provider.contacts).toHaveLength(1);
  });
});
