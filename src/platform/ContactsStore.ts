/**
 * The phone's address book, as whole contacts: the app reads a contact, changes what it means to
 * change and writes the same record back, so nothing it does not know of is lost on the way.
 */

/** The labels a phone entry takes, as Android's contacts provider knows them. */
export const phoneLabels = [
  "custom",
  "home",
  "mobile",
  "work",
  "workFax",
  "homeFax",
  "pager",
  "other",
  "callback",
  "car",
  "companyMain",
  "isdn",
  "main",
  "otherFax",
  "radio",
  "telex",
  "ttyTdd",
  "workMobile",
  "workPager",
  "assistant",
  "mms",
] as const;
export type PhoneLabel = (typeof phoneLabels)[number];

export const emailLabels = ["custom", "home", "work", "other", "mobile"] as const;
export type EmailLabel = (typeof emailLabels)[number];

export interface PhoneEntry {
  /** As entered, blanks and all. */
  readonly number: string;
  /** The store's canonical form ("+447700900123"), or "" where it has none. */
  readonly normalizedNumber: string;
  readonly label: PhoneLabel;
  /** The user's own label text, for `custom`; "" otherwise. */
  readonly customLabel: string;
  readonly isPrimary: boolean;
}

export interface EmailEntry {
  readonly address: string;
  readonly label: EmailLabel;
  readonly customLabel: string;
  readonly isPrimary: boolean;
}

export interface StructuredName {
  readonly first: string;
  readonly middle: string;
  readonly last: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly nickname: string;
  readonly phoneticFirst: string;
  readonly phoneticMiddle: string;
  readonly phoneticLast: string;
}

export const emptyName: StructuredName = {
  first: "",
  middle: "",
  last: "",
  prefix: "",
  suffix: "",
  nickname: "",
  phoneticFirst: "",
  phoneticMiddle: "",
  phoneticLast: "",
};

/** A picture as a `data:` URL; one with nothing after the comma has no bytes. */
export type Picture = string;

/** Plain data, as the store keeps it and as it survives a structured clone. */
export type PlainValue =
  string | number | boolean | null | readonly PlainValue[] | { readonly [key: string]: PlainValue };

export interface Contact {
  /** Two records are the same contact exactly when their ids are equal. */
  readonly id: string;
  /** What the phone shows; may be empty. Read-only: the store derives it from the name. */
  readonly displayName: string;
  readonly name: StructuredName;
  /** In the store's order. */
  readonly phones: readonly PhoneEntry[];
  readonly emails: readonly EmailEntry[];
  readonly photo: Picture | null;
  readonly thumbnail: Picture | null;
  /**
   * Everything else the store holds (addresses, organisations, web sites, events, notes,
   * groups, accounts, …), by the store's own member names, carried through unchanged.
   */
  readonly other: { readonly [key: string]: PlainValue };
}

export interface ListOptions {
  photos: boolean;
  thumbnails: boolean;
}

export interface ContactsStore {
  /**
   * True when the app may read and write contacts, asking the user first where the platform
   * does; false when refused. Rejects only when the question itself fails.
   */
  requestAccess(): Promise<boolean>;
  /**
   * Every contact with all its properties, sorted by display name (`compareDisplayNames`;
   * equal names keep the store's order), each without repeated entries
   * (`withoutRepeatedEntries`). Photos and thumbnails are null unless asked for.
   */
  list(options: ListOptions): Promise<Contact[]>;
  /**
   * The contact with this id with all its properties, photo and thumbnail, as `update` takes
   * it back; null when no single contact has the id.
   */
  get(id: string): Promise<Contact | null>;
  /**
   * Replaces the stored contact with `contact`, found by id. The display name is derived again
   * (`displayNameOf`) when the structured name changed, and kept otherwise. Rejects, changing
   * nothing, when no contact has the id.
   */
  update(contact: Contact): Promise<void>;
  /**
   * Resolves once no contact with this id is left, also when there was none (a contact
   * deleted twice is deleted); rejects when it could not be removed.
   */
  delete(contact: Contact): Promise<void>;
}

/** Display names in the order the phone lists them: by letter first, case and accents after. */
export const compareDisplayNames: (a: string, b: string) => number = new Intl.Collator("en-US")
  .compare;

/**
 * The display name the contacts provider makes of a structured name: prefix, first, middle,
 * last and suffix, each trimmed, the empty ones left out, joined by single blanks.
 */
export function displayNameOf(name: StructuredName): string {
  return [name.prefix, name.first, name.middle, name.last, name.suffix]
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(" ");
}

export function sameName(a: StructuredName, b: StructuredName): boolean {
  return (Object.keys(emptyName) as (keyof StructuredName)[]).every((key) => a[key] === b[key]);
}

/** What a store keeps after `update(next)` of `stored`: the rule every store applies. */
export function afterUpdate(stored: Contact, next: Contact): Contact {
  const displayName = sameName(stored.name, next.name)
    ? stored.displayName
    : displayNameOf(next.name);
  return { ...next, displayName };
}

/** Whether a picture has any bytes to show. */
export function hasPictureBytes(picture: Picture | null): picture is Picture {
  if (picture === null) return false;
  const comma = picture.indexOf(",");
  return comma >= 0 && comma < picture.length - 1;
}

/** Lists this short are checked pair by pair, without building keys: most contacts hold one or two. */
const shortList = 16;

function withoutRepeats<T>(items: readonly T[], key: (item: T) => string): readonly T[] {
  if (items.length < 2) return items;
  if (items.length <= shortList && !hasRepeat(items, key)) return items;
  const seen = new Set<string>();
  const kept = items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  return kept.length === items.length ? items : kept;
}

function hasRepeat<T>(items: readonly T[], key: (item: T) => string): boolean {
  const keys = items.map(key);
  for (let i = 1; i < keys.length; i++)
    for (let j = 0; j < i; j++) if (keys[i] === keys[j]) return true;
  return false;
}

// A normalized number outranks the typed one: "07700 900123" and "+447700900123" are one entry.
const phoneKey = (entry: PhoneEntry) =>
  entry.normalizedNumber !== "" ? "n" + entry.normalizedNumber : "t" + entry.number;
const emailKey = (entry: EmailEntry) => entry.address;
const plainKey = (item: PlainValue) => JSON.stringify(item);

/**
 * The contact with each repeated entry left out, the first one kept: phone entries with the
 * same normalized number (or the same number, where there is no normalized one), e-mail entries
 * with the same address, and identical items of the other list-valued properties. An aggregated
 * phone contact repeats what each of its accounts holds. The same object when nothing repeats.
 */
export function withoutRepeatedEntries(contact: Contact): Contact {
  const phones = withoutRepeats(contact.phones, phoneKey);
  const emails = withoutRepeats(contact.emails, emailKey);
  let other = contact.other;
  for (const key in contact.other) {
    const value = contact.other[key];
    if (!Array.isArray(value) || value.length < 2) continue;
    const kept = withoutRepeats(value as readonly PlainValue[], plainKey);
    if (kept !== value) other = { ...other, [key]: kept };
  }
  if (phones === contact.phones && emails === contact.emails && other === contact.other)
    return contact;
  return { ...contact, phones, emails, other };
}

/** A stable sort by display name; input the phone already sorted costs one pass. */
export function sortedByDisplayName(contacts: Contact[]): Contact[] {
  // Equal names are common (and the collator is the costly part of the pass).
  return contacts.sort((a, b) =>
    a.displayName === b.displayName ? 0 : compareDisplayNames(a.displayName, b.displayName),
  );
}

/** The contact with only the pictures that were asked for; the same object when it has no other. */
function withAskedPictures(contact: Contact, options: ListOptions): Contact {
  const dropPhoto = !options.photos && contact.photo !== null;
  const dropThumbnail = !options.thumbnails && contact.thumbnail !== null;
  if (!dropPhoto && !dropThumbnail) return contact;
  return {
    ...contact,
    photo: dropPhoto ? null : contact.photo,
    thumbnail: dropThumbnail ? null : contact.thumbnail,
  };
}

/**
 * The address-book rules, applied once by every platform factory to its store: the order of
 * the list, the removal of repeated entries and the pictures asked for, whatever the adapter
 * below answers. A proxy, so a test fake's own controls stay reachable.
 */
export function keepingContactRules<T extends ContactsStore>(store: T): T {
  const list = async (options: ListOptions): Promise<Contact[]> =>
    sortedByDisplayName(
      (await store.list(options)).map((contact) =>
        withoutRepeatedEntries(withAskedPictures(contact, options)),
      ),
    );
  const get = async (id: string): Promise<Contact | null> => {
    const contact = await store.get(id);
    return contact && withoutRepeatedEntries(contact);
  };
  return new Proxy(store, {
    get(target, property) {
      if (property === "list") return list;
      if (property === "get") return get;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
