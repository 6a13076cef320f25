import {
  CapacitorContacts,
  type Contact as PluginContact,
  type ContactField,
} from "@capgo/capacitor-contacts";
import {
  emptyName,
  sameName,
  withoutRepeatedEntries,
  type Contact,
  type ContactsStore,
  type EmailEntry,
  type EmailLabel,
  type ListOptions,
  type PhoneEntry,
  type PhoneLabel,
  type PlainValue,
} from "../ContactsStore";
import {
  VelmontDevice,
  type NativeContactChange,
  type NativeEmail,
  type NativePhone,
} from "./VelmontDevicePlugin";
import { isPlainObject } from "../../core/isPlainObject";

/** The provider's `Phone.TYPE_*` constants. */
const phoneTypes: Readonly<Record<PhoneLabel, number>> = {
  custom: 0,
  home: 1,
  mobile: 2,
  work: 3,
  workFax: 4,
  homeFax: 5,
  pager: 6,
  other: 7,
  callback: 8,
  car: 9,
  companyMain: 10,
  isdn: 11,
  main: 12,
  otherFax: 13,
  radio: 14,
  telex: 15,
  ttyTdd: 16,
  workMobile: 17,
  workPager: 18,
  assistant: 19,
  mms: 20,
};

/** The provider's `Email.TYPE_*` constants. */
const emailTypes: Readonly<Record<EmailLabel, number>> = {
  custom: 0,
  home: 1,
  work: 2,
  other: 3,
  mobile: 4,
};

/** The plugin's type names (it writes both "HOME_FAX" and "FAX_HOME"). */
const phoneLabelOf: Readonly<Record<string, PhoneLabel>> = {
  CUSTOM: "custom",
  HOME: "home",
  MOBILE: "mobile",
  WORK: "work",
  WORK_FAX: "workFax",
  FAX_WORK: "workFax",
  HOME_FAX: "homeFax",
  FAX_HOME: "homeFax",
  PAGER: "pager",
  OTHER: "other",
  CALLBACK: "callback",
  CAR: "car",
  COMPANY_MAIN: "companyMain",
  ISDN: "isdn",
  MAIN: "main",
  OTHER_FAX: "otherFax",
  RADIO: "radio",
  TELEX: "telex",
  TTY_TDD: "ttyTdd",
  WORK_MOBILE: "workMobile",
  WORK_PAGER: "workPager",
  ASSISTANT: "assistant",
  MMS: "mms",
};

const emailLabelOf: Readonly<Record<string, EmailLabel>> = {
  CUSTOM: "custom",
  HOME: "home",
  WORK: "work",
  OTHER: "other",
  MOBILE: "mobile",
};

/** Members the app reads itself; every other member the plugin gives is carried through. */
const readMembers = new Set<string>([
  "id",
  "displayName",
  "givenName",
  "familyName",
  "middleName",
  "namePrefix",
  "nameSuffix",
  "phoneNumbers",
  "emailAddresses",
  "photo",
]);

/** Everything but the picture, for a list without one. */
const fieldsWithoutPicture: ContactField[] = [
  "id",
  "displayName",
  "givenName",
  "familyName",
  "middleName",
  "namePrefix",
  "nameSuffix",
  "fullName",
  "organizationName",
  "jobTitle",
  "note",
  "groupIds",
  "emailAddresses",
  "phoneNumbers",
  "postalAddresses",
  "urlAddresses",
  "birthday",
  "account",
];

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** What the bridge hands over is JSON already; anything else is left out. */
function plainOf(value: unknown): PlainValue | undefined {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value))
    return value.map(plainOf).filter((item): item is PlainValue => item !== undefined);
  if (isPlainObject(value)) {
    const entries = Object.entries(value)
      .map(([key, item]) => [key, plainOf(item)] as const)
      .filter((entry): entry is readonly [string, PlainValue] => entry[1] !== undefined);
    return Object.fromEntries(entries);
  }
  return undefined;
}

/**
 * The plugin's picture is the photo row's blob, which Android keeps at thumbnail size (the
 * large photo lives in a file the plugin does not read): it is the contact's thumbnail.
 */
function thumbnailOf(base64: unknown): string | null {
  if (typeof base64 !== "string" || base64 === "") return null;
  const type = base64.startsWith("iVBOR") ? "image/png" : "image/jpeg";
  return `data:${type};base64,${base64}`;
}

function phoneOf(entry: unknown): PhoneEntry | null {
  if (!isPlainObject(entry) || typeof entry.value !== "string") return null;
  const label = phoneLabelOf[textOf(entry.type)] ?? "other";
  return {
    number: entry.value,
    // The plugin does not read the provider's normalized number.
    normalizedNumber: "",
    label,
    customLabel: label === "custom" ? textOf(entry.label) : "",
    isPrimary: entry.isPrimary === true,
  };
}

function emailOf(entry: unknown): EmailEntry | null {
  if (!isPlainObject(entry) || typeof entry.value !== "string") return null;
  const label = emailLabelOf[textOf(entry.type)] ?? "other";
  return {
    address: entry.value,
    label,
    customLabel: label === "custom" ? textOf(entry.label) : "",
    isPrimary: entry.isPrimary === true,
  };
}

const present = <T>(item: T | null): item is T => item !== null;

/** A contact as the plugin answers it, read defensively; null without an id. */
export function fromPlugin(answer: PluginContact | unknown): Contact | null {
  if (!isPlainObject(answer) || typeof answer.id !== "string" || answer.id === "") return null;
  const other: Record<string, PlainValue> = {};
  for (const [key, value] of Object.entries(answer)) {
    if (readMembers.has(key) || value === null || value === undefined) continue;
    const kept = plainOf(value);
    if (kept !== undefined) other[key] = kept;
  }
  return {
    id: answer.id,
    displayName: textOf(answer.displayName),
    name: {
      ...emptyName,
      first: textOf(answer.givenName),
      middle: textOf(answer.middleName),
      last: textOf(answer.familyName),
      prefix: textOf(answer.namePrefix),
      suffix: textOf(answer.nameSuffix),
    },
    phones: (Array.isArray(answer.phoneNumbers) ? answer.phoneNumbers : [])
      .map(phoneOf)
      .filter(present),
    emails: (Array.isArray(answer.emailAddresses) ? answer.emailAddresses : [])
      .map(emailOf)
      .filter(present),
    photo: null,
    thumbnail: thumbnailOf(answer.photo),
    other,
  };
}

const nativePhone = (entry: PhoneEntry): NativePhone => ({
  number: entry.number,
  normalizedNumber: entry.normalizedNumber,
  type: phoneTypes[entry.label],
  label: entry.customLabel,
  isPrimary: entry.isPrimary,
});

const nativeEmail = (entry: EmailEntry): NativeEmail => ({
  address: entry.address,
  type: emailTypes[entry.label],
  label: entry.customLabel,
  isPrimary: entry.isPrimary,
});

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * How one kind of entry changed: not at all, by entries appended after the stored ones (a
 * merge), or otherwise (replaced whole). Appending leaves each stored row as it is, with what
 * the plugin does not read (its exact type, its account).
 */
function entryChange<T>(
  stored: readonly T[],
  next: readonly T[],
): { kind: "same" } | { kind: "append"; added: readonly T[] } | { kind: "replace" } {
  const prefix = next.slice(0, stored.length);
  if (next.length >= stored.length && sameJson(prefix, stored))
    return next.length === stored.length
      ? { kind: "same" }
      : { kind: "append", added: next.slice(stored.length) };
  return { kind: "replace" };
}

/**
 * The change our own plugin writes for `next`, against the contact as stored: only the kinds
 * that differ, so rows the app cannot read are never rewritten. Null when nothing differs.
 */
export function changeFor(stored: Contact, next: Contact): NativeContactChange | null {
  const change: NativeContactChange = { id: next.id };
  if (!sameName(stored.name, next.name))
    change.name = {
      given: next.name.first,
      middle: next.name.middle,
      family: next.name.last,
      prefix: next.name.prefix,
      suffix: next.name.suffix,
      nickname: next.name.nickname,
      phoneticGiven: next.name.phoneticFirst,
      phoneticMiddle: next.name.phoneticMiddle,
      phoneticFamily: next.name.phoneticLast,
    };
  const phones = entryChange(stored.phones, next.phones);
  if (phones.kind === "append") change.addPhones = phones.added.map(nativePhone);
  if (phones.kind === "replace") change.phones = next.phones.map(nativePhone);
  const emails = entryChange(stored.emails, next.emails);
  if (emails.kind === "append") change.addEmails = emails.added.map(nativeEmail);
  if (emails.kind === "replace") change.emails = next.emails.map(nativeEmail);
  return Object.keys(change).length > 1 ? change : null;
}

/**
 * The address book on `@capgo/capacitor-contacts` for access, list, get and delete. Its own
 * update rewrites every row from the few fields it knows and so drops photos, groups, events
 * and more; the update here is our plugin's, which rewrites only what changed.
 */
export class CapacitorContactsStore implements ContactsStore {
  async requestAccess(): Promise<boolean> {
    const status = await CapacitorContacts.requestPermissions({
      permissions: ["readContacts", "writeContacts"],
    });
    return status.readContacts === "granted" && status.writeContacts === "granted";
  }

  async list(options: ListOptions): Promise<Contact[]> {
    const { contacts } = await CapacitorContacts.getContacts(
      options.thumbnails ? {} : { fields: fieldsWithoutPicture },
    );
    return (Array.isArray(contacts) ? contacts : []).map(fromPlugin).filter(present);
  }

  async get(id: string): Promise<Contact | null> {
    // The plugin answers an unknown id with an empty contact rather than none.
    if (!(await this.#exists(id))) return null;
    const { contact } = await CapacitorContacts.getContactById({ id });
    return fromPlugin(contact);
  }

  async update(contact: Contact): Promise<void> {
    const stored = await this.get(contact.id);
    if (!stored) throw new Error(`No contact with id ${JSON.stringify(contact.id)}`);
    const change = changeFor(withoutRepeatedEntries(stored), contact);
    if (change) await VelmontDevice.updateContact(change);
  }

  async delete(contact: Contact): Promise<void> {
    try {
      await CapacitorContacts.deleteContactById({ id: contact.id });
    } catch (error) {
      // The plugin rejects alike when the contact was already gone and when deleting failed.
      if (await this.#exists(contact.id)) throw error;
    }
  }

  async #exists(id: string): Promise<boolean> {
    return (await VelmontDevice.contactExists({ id })).value;
  }
}
