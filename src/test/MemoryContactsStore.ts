import {
  afterUpdate,
  emptyName,
  type Contact,
  type ContactsStore,
  type ListOptions,
  type PhoneEntry,
} from "../platform/ContactsStore";
import type { FailingQuery } from "../platform/failingQueries";
import { TestFailure } from "./memoryPlatform";

export type ContactsOperation = "requestAccess" | "list" | "get" | "update" | "delete";

/** One call the store received, for tests that check what was asked and in which order. */
export interface ContactsCall {
  readonly operation: ContactsOperation;
  /** The contact's id, for get, update and delete. */
  readonly id?: string;
}

/**
 * An address book of the test's making, in the store's order. `failing` with "contacts" fails
 * every query, as on the simulated phone; `failWhen` fails the calls it picks.
 */
export class MemoryContactsStore implements ContactsStore {
  contacts: Contact[] = [];
  access = true;
  readonly failing = new Set<FailingQuery>();
  failWhen: ((call: ContactsCall) => boolean) | null = null;
  readonly calls: ContactsCall[] = [];
  #held: { until: Promise<void>; when: (call: ContactsCall) => boolean } | null = null;

  /**
   * Holds every call (or those `when` picks) until the returned function is called, to look at
   * a store that is slow.
   */
  hold(when: (call: ContactsCall) => boolean = () => true): () => void {
    let release = (): void => {};
    const until = new Promise<void>((resolve) => {
      release = () => {
        this.#held = null;
        resolve();
      };
    });
    this.#held = { until, when };
    return release;
  }

  async requestAccess(): Promise<boolean> {
    await this.#call({ operation: "requestAccess" });
    return this.access;
  }

  /** Copies, so a test's own list is never changed through the store's answers. */
  async list(_options: ListOptions): Promise<Contact[]> {
    await this.#call({ operation: "list" });
    return this.contacts.map((contact) => ({ ...contact }));
  }

  async get(id: string): Promise<Contact | null> {
    await this.#call({ operation: "get", id });
    const found = this.contacts.filter((contact) => contact.id === id);
    return found.length === 1 ? structuredClone(found[0] as Contact) : null;
  }

  async update(contact: Contact): Promise<void> {
    await this.#call({ operation: "update", id: contact.id });
    const index = this.contacts.findIndex((stored) => stored.id === contact.id);
    const stored = this.contacts[index];
    if (!stored) throw new TestFailure(`update of missing contact ${contact.id}`);
    this.contacts[index] = structuredClone(afterUpdate(stored, contact));
  }

  async delete(contact: Contact): Promise<void> {
    await this.#call({ operation: "delete", id: contact.id });
    this.contacts = this.contacts.filter((stored) => stored.id !== contact.id);
  }

  /** The stored contact with this id; throws when there is none. */
  byId(id: string): Contact {
    const found = this.contacts.find((contact) => contact.id === id);
    if (!found) throw new Error(`No contact ${id} in the test's store`);
    return found;
  }

  async #call(call: ContactsCall): Promise<void> {
    this.calls.push(call);
    // A store answers after a turn of the event loop, never in the caller's own turn.
    await Promise.resolve();
    while (this.#held?.when(call)) await this.#held.until;
    if (this.failing.has("contacts") || this.failWhen?.(call))
      throw new TestFailure(`contacts ${call.operation}`);
  }
}

/** A phone entry as most tests need it: a mobile number, nothing else. */
export function phoneEntry(number: string, more: Partial<PhoneEntry> = {}): PhoneEntry {
  return {
    number,
    normalizedNumber: "",
    label: "mobile",
    customLabel: "",
    isPrimary: false,
    ...more,
  };
}

let nextId = 1;

/** A contact with the given display name and numbers; the rest empty unless given. */
export function contact(
  displayName: string,
  numbers: readonly string[] = [],
  more: Partial<Contact> = {},
): Contact {
  return {
    id: more.id ?? `c${nextId++}`,
    displayName,
    name: { ...emptyName, first: displayName },
    phones: numbers.map((number) => phoneEntry(number)),
    emails: [],
    photo: null,
    thumbnail: null,
    other: {},
    ...more,
  };
}
