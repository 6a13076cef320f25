import { wrap, type IDBPDatabase } from "idb";
import { DatabaseOpener } from "../../DatabaseOpener";
import {
  afterUpdate,
  emailLabels,
  emptyName,
  phoneLabels,
  type Contact,
  type EmailEntry,
  type EmailLabel,
  type PhoneEntry,
  type PhoneLabel,
  type PlainValue,
} from "../../ContactsStore";
import type { PhonePart } from "../PhonePart";
import { isPlainObject } from "../../../core/isPlainObject";

/** A contact as page scripts write and read it (`window.simulatedPhone.contacts`). */
export interface SimContact {
  /** Made up (1, 2, …) when absent. */
  id?: string;
  displayName: string;
  givenName?: string;
  familyName?: string;
  /** `label`: one of the store's labels ("mobile" when absent) or a custom label's text. */
  phones: { number: string; label?: string; normalizedNumber?: string }[];
  emails?: { address: string; label?: string }[];
  /** data: URLs of pictures. */
  photo?: string;
  thumbnail?: string;
  /** Any other member is kept as a property the app carries through: "note", "addresses", … */
  [other: string]: unknown;
}

/** The address book's script group on `window.simulatedPhone`. */
export interface SimulatedContacts {
  /** Replaces the whole address book with these contacts, in this order; a malformed one is refused, naming it. */
  seed(list: readonly SimContact[]): Promise<void>;
  /** Every contact as kept, in the store's order. */
  list(): Promise<SimContact[]>;
}

const databaseName = "velmont-sim-contacts";
const contactsStore = "contacts";

interface StoredContact {
  id: string;
  /** The store's order. */
  seq: number;
  contact: Contact;
}

const knownMembers = new Set([
  "id",
  "displayName",
  "givenName",
  "familyName",
  "phones",
  "emails",
  "photo",
  "thumbnail",
]);

const picturePattern = /^data:image\/[\w.+-]+(;[^,]*)?,/i;

/** Refuses what a page script got wrong, naming where. */
function refuse(where: string, what: string): never {
  throw new TypeError(`${where} ${what}`);
}

function text(value: unknown, where: string): string {
  if (typeof value !== "string") refuse(where, "must be text");
  return value;
}

function optionalText(value: unknown, where: string): string {
  return value === undefined ? "" : text(value, where);
}

function picture(value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !picturePattern.test(value))
    refuse(where, "must be a data:image/… URL");
  return value;
}

function plain(value: unknown, where: string): PlainValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) refuse(where, "must be a finite number");
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => plain(item, `${where}[${i}]`));
  if (isPlainObject(value) && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, plain(item, `${where}.${key}`)]),
    );
  return refuse(where, "must be plain data (text, numbers, lists, records)");
}

function labelOf<L extends string>(
  labels: readonly L[],
  value: unknown,
  fallback: L,
  where: string,
): { label: L; customLabel: string } {
  if (value === undefined) return { label: fallback, customLabel: "" };
  const given = text(value, where);
  return (labels as readonly string[]).includes(given) && given !== "custom"
    ? { label: given as L, customLabel: "" }
    : { label: "custom" as L, customLabel: given };
}

function listOf(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) refuse(where, "must be a list");
  return value;
}

function phoneEntry(value: unknown, where: string): PhoneEntry {
  if (!isPlainObject(value)) refuse(where, "must be { number, label? }");
  return {
    number: text(value.number, `${where}.number`),
    normalizedNumber: optionalText(value.normalizedNumber, `${where}.normalizedNumber`),
    ...labelOf<PhoneLabel>(phoneLabels, value.label, "mobile", `${where}.label`),
    isPrimary: false,
  };
}

function emailEntry(value: unknown, where: string): EmailEntry {
  if (!isPlainObject(value)) refuse(where, "must be { address, label? }");
  return {
    address: text(value.address, `${where}.address`),
    ...labelOf<EmailLabel>(emailLabels, value.label, "home", `${where}.label`),
    isPrimary: false,
  };
}

/** A page script's contact as the store keeps it; `id` is the one it is given. */
function fromSim(value: unknown, where: string, id: string): Contact {
  if (!isPlainObject(value)) refuse(where, "must be a contact record");
  const other: Record<string, PlainValue> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!knownMembers.has(key) && member !== undefined)
      other[key] = plain(member, `${where}.${key}`);
  }
  return {
    id,
    displayName: text(value.displayName, `${where}.displayName`),
    name: {
      ...emptyName,
      first: optionalText(value.givenName, `${where}.givenName`),
      last: optionalText(value.familyName, `${where}.familyName`),
    },
    phones: listOf(value.phones, `${where}.phones`).map((entry, i) =>
      phoneEntry(entry, `${where}.phones[${i}]`),
    ),
    emails: (value.emails === undefined ? [] : listOf(value.emails, `${where}.emails`)).map(
      (entry, i) => emailEntry(entry, `${where}.emails[${i}]`),
    ),
    photo: picture(value.photo, `${where}.photo`),
    thumbnail: picture(value.thumbnail, `${where}.thumbnail`),
    other,
  };
}

/**
 * A page script's address book, checked whole before anything is written: ids given are kept
 * (each once), missing ones are the smallest numbers not taken.
 */
export function parseSimContacts(value: unknown): Contact[] {
  const items = listOf(value, "contacts");
  const given = new Set<string>();
  items.forEach((item, i) => {
    if (!isPlainObject(item) || item.id === undefined) return;
    const id = text(item.id, `contacts[${i}].id`);
    if (id === "") refuse(`contacts[${i}].id`, "must not be empty");
    if (given.has(id)) refuse(`contacts[${i}].id`, `repeats ${JSON.stringify(id)}`);
    given.add(id);
  });
  let next = 1;
  const freshId = () => {
    while (given.has(String(next))) next++;
    return String(next++);
  };
  return items.map((item, i) => {
    const id = isPlainObject(item) && typeof item.id === "string" ? item.id : freshId();
    return fromSim(item, `contacts[${i}]`, id);
  });
}

function labelText(entry: { label: string; customLabel: string }): string {
  return entry.label === "custom" ? entry.customLabel : entry.label;
}

/** A kept contact in the page script's shape. */
export function toSimContact(contact: Contact): SimContact {
  return {
    ...contact.other,
    id: contact.id,
    displayName: contact.displayName,
    ...(contact.name.first ? { givenName: contact.name.first } : {}),
    ...(contact.name.last ? { familyName: contact.name.last } : {}),
    phones: contact.phones.map((entry) => ({
      number: entry.number,
      label: labelText(entry),
      ...(entry.normalizedNumber ? { normalizedNumber: entry.normalizedNumber } : {}),
    })),
    emails: contact.emails.map((entry) => ({ address: entry.address, label: labelText(entry) })),
    ...(contact.photo !== null ? { photo: contact.photo } : {}),
    ...(contact.thumbnail !== null ? { thumbnail: contact.thumbnail } : {}),
  };
}

/**
 * The simulated address book: whole contacts in IndexedDB, in the store's order. A first start
 * brings the demo address book of the local profile.
 */
export class ContactsPart implements PhonePart {
  readonly name = "contacts";
  readonly script: SimulatedContacts;
  readonly #database: DatabaseOpener;

  constructor(factory: IDBFactory | undefined) {
    this.#database = new DatabaseOpener(factory, openDatabase);
    this.script = {
      seed: async (contacts) => this.replaceAll(parseSimContacts(contacts)),
      list: async () => (await this.all()).map(toSimContact),
    };
  }

  async seed(): Promise<void> {
    // Loaded only on a first start, so the demo data stays out of every other start.
    const { demoContacts } = await import("../../../../dev/sandbox/demoContacts");
    await this.replaceAll(parseSimContacts(demoContacts()));
  }

  async list(): Promise<string[]> {
    return (await this.all()).map((contact) => `${contact.id}: ${contact.displayName}`);
  }

  async reset(): Promise<void> {
    await (await this.#open()).clear(contactsStore);
  }

  async replaceAll(contacts: readonly Contact[]): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(contactsStore, "readwrite");
    await Promise.all([
      tx.store.clear(),
      ...contacts.map((contact, seq) => tx.store.put({ id: contact.id, seq, contact })),
      tx.done,
    ]);
  }

  /** Every contact, in the store's order. */
  async all(): Promise<Contact[]> {
    const records: StoredContact[] = await (await this.#open()).getAll(contactsStore);
    return records.sort((a, b) => a.seq - b.seq).map((record) => record.contact);
  }

  async read(id: string): Promise<Contact | null> {
    const record: StoredContact | undefined = await (await this.#open()).get(contactsStore, id);
    return record?.contact ?? null;
  }

  /** Replaces a kept contact by id, as the store's update does; false when there is none. */
  async replace(contact: Contact): Promise<boolean> {
    const db = await this.#open();
    const tx = db.transaction(contactsStore, "readwrite");
    // Read and write in one transaction, so a deletion in between cannot bring it back.
    const record: StoredContact | undefined = await tx.store.get(contact.id);
    if (record) await tx.store.put({ ...record, contact: afterUpdate(record.contact, contact) });
    await tx.done;
    return record !== undefined;
  }

  async remove(id: string): Promise<void> {
    await (await this.#open()).delete(contactsStore, id);
  }

  #open(): Promise<IDBPDatabase> {
    return this.#database.open();
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(contactsStore, { keyPath: "id" });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Lets a newer version of the app in another tab upgrade instead of waiting on us.
      db.onversionchange = () => db.close();
      resolve(wrap(db));
    };
    request.onerror = () =>
      reject(new Error(`Could not open the simulated address book: ${String(request.error)}`));
  });
}
