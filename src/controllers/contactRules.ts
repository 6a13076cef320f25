/** The contacts cleaner's pure rules: grouping, the incomplete test, search, merging, avatars. */
import { hasPictureBytes, type Contact, type Picture } from "../platform/ContactsStore";

/**
 * The text without leading and trailing white space, as Unicode defines it. `trim` covers all
 * of it but NEXT LINE (U+0085), which is taken off here too.
 */
export function trimWhiteSpace(text: string): string {
  const trimmed = text.trim();
  if (trimmed.charCodeAt(0) !== 0x85 && trimmed.charCodeAt(trimmed.length - 1) !== 0x85)
    return trimmed;
  return trimmed.replace(/^[\s\u0085]+|[\s\u0085]+$/g, "");
}

/**
 * Contacts that share a phone number, keyed by the number with its outer white space removed and
 * nothing else normalised. Groups come in the order their numbers first appear, members in the
 * contacts' order; a contact stands in one group per number it shares, and twice in a group
 * when two of its numbers are equal after trimming. Blank numbers all share the key "".
 */
export function findDuplicateContactGroups(contacts: readonly Contact[]): Contact[][] {
  const byNumber = new Map<string, Contact[]>();
  for (const contact of contacts) {
    for (const phone of contact.phones) {
      const key = trimWhiteSpace(phone.number);
      const members = byNumber.get(key);
      if (members) members.push(contact);
      else byNumber.set(key, [contact]);
    }
  }
  const groups: Contact[][] = [];
  for (const members of byNumber.values()) if (members.length > 1) groups.push(members);
  return groups;
}

/** Contacts with an empty display name (blanks count as a name) or without a phone entry. */
export function findIncompleteContacts(contacts: readonly Contact[]): Contact[] {
  return contacts.filter(
    (contact) => contact.displayName.length === 0 || contact.phones.length === 0,
  );
}

// Joins a contact's numbers for one substring test; typed text cannot hold it.
const numberSeparator = "\u0000";

/** The contacts with what a search compares, made once per load rather than per keystroke. */
export interface SearchIndex {
  readonly contacts: readonly Contact[];
  readonly lowerNames: readonly string[];
  readonly numbers: readonly string[];
  /** Name in lower case and numbers in one text, for a query that lower-casing leaves alone. */
  readonly both: readonly string[];
}

export function buildSearchIndex(contacts: readonly Contact[]): SearchIndex {
  const lowerNames = new Array<string>(contacts.length);
  const numbers = new Array<string>(contacts.length);
  const both = new Array<string>(contacts.length);
  for (let i = 0; i < contacts.length; i++) {
    const { displayName, phones } = contacts[i] as Contact;
    lowerNames[i] = displayName.toLowerCase();
    let joined = phones.length > 0 ? (phones[0] as Contact["phones"][0]).number : "";
    for (let p = 1; p < phones.length; p++)
      joined += numberSeparator + (phones[p] as Contact["phones"][0]).number;
    numbers[i] = joined;
    both[i] = lowerNames[i] + numberSeparator + joined;
  }
  return { contacts, lowerNames, numbers, both };
}

/**
 * The contacts, in order, whose display name contains the query, both in lower case, or with a
 * number that contains the query exactly as typed (case kept, blanks not trimmed). An empty
 * query gives every contact.
 */
export function searchIndex(index: SearchIndex, query: string): readonly Contact[] {
  if (query === "") return index.contacts;
  const lowerQuery = query.toLowerCase();
  const { contacts, lowerNames, numbers, both } = index;
  const matches: Contact[] = [];
  if (query.includes(numberSeparator)) {
    contacts.forEach((contact, i) => {
      if (
        (lowerNames[i] as string).includes(lowerQuery) ||
        contact.phones.some((phone) => phone.number.includes(query))
      )
        matches.push(contact);
    });
    return matches;
  }
  if (lowerQuery === query) {
    // One test covers both: a match cannot span the separator, which the query does not hold.
    for (let i = 0; i < contacts.length; i++)
      if ((both[i] as string).includes(query)) matches.push(contacts[i] as Contact);
    return matches;
  }
  for (let i = 0; i < contacts.length; i++) {
    if ((lowerNames[i] as string).includes(lowerQuery) || (numbers[i] as string).includes(query))
      matches.push(contacts[i] as Contact);
  }
  return matches;
}

/**
 * `entries` with each of `additions`, in order, appended unless an entry with the same key text
 * (compared exactly, blanks included) is already there, appended ones counting too.
 */
export function appendMissingEntries<T>(
  entries: readonly T[],
  additions: readonly T[],
  key: (entry: T) => string,
): T[] {
  const merged = [...entries];
  const present = new Set(entries.map(key));
  for (const entry of additions) {
    const k = key(entry);
    if (present.has(k)) continue;
    present.add(k);
    merged.push(entry);
  }
  return merged;
}

/**
 * The dialer's address for a number as typed. Anything but digits, letters and + - . ( ) * is
 * percent-encoded, so a "#" (as in *#06#) reaches the dialer instead of cutting the address.
 */
export function telAddress(number: string): string {
  // Lone surrogates cannot be encoded; they are not part of any number.
  const wellFormed = number.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
  return "tel:" + wellFormed.replace(/[^0-9A-Za-z+\-.()*]/gu, (c) => encodeURIComponent(c));
}

/**
 * The picture of a list row: the photo when there is one, else the thumbnail; none when the
 * chosen one has no bytes. An empty photo is no photo, and the thumbnail is then not tried.
 */
export function avatarPicture(contact: Contact): Picture | null {
  const chosen = contact.photo ?? contact.thumbnail;
  return hasPictureBytes(chosen) ? chosen : null;
}

/** The photo alone, where it has bytes. */
export function photoPicture(contact: Contact): Picture | null {
  return hasPictureBytes(contact.photo) ? contact.photo : null;
}

/** The same contact with the same content. */
export function sameContact(a: Contact | null, b: Contact | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.id !== b.id) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The edit dialog's texts, trimmed; null unless both are left non-empty. */
export function editedContactInfo(
  nameText: string,
  numberText: string,
): { name: string; number: string } | null {
  const name = trimWhiteSpace(nameText);
  const number = trimWhiteSpace(numberText);
  return name !== "" && number !== "" ? { name, number } : null;
}

/**
 * The text for a row's single line: each line break (as the phone's data may hold one, CR LF
 * counting as one) becomes a blank, so the line keeps its place under a style that shows blanks.
 */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\n\r\v\f\u0085\u2028\u2029]/g, " ");
}

/** What a row shows for a contact's name: the display name, or "Unknown" when it is empty. */
export function titleOf(contact: Contact): string {
  return contact.displayName === "" ? "Unknown" : contact.displayName;
}
