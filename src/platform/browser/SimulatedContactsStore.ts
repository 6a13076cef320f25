import type { Contact, ContactsStore, ListOptions } from "../ContactsStore";
import type { ContactsPart } from "./parts/contacts";
import type { PhoneFactsPart } from "./parts/facts";

/**
 * The simulated address book. `contactsAccess: false` refuses access, and then every other
 * query, as the phone's provider refuses an app without the permission; `failing: ["contacts"]`
 * fails every query.
 */
export class SimulatedContactsStore implements ContactsStore {
  readonly #book: ContactsPart;
  readonly #facts: PhoneFactsPart;

  constructor(book: ContactsPart, facts: PhoneFactsPart) {
    this.#book = book;
    this.#facts = facts;
  }

  requestAccess(): Promise<boolean> {
    return this.#facts.answer("contacts", (facts) => facts.contactsAccess);
  }

  /** Every contact with its pictures; the platform's rules drop those not asked for. */
  async list(_options: ListOptions): Promise<Contact[]> {
    await this.#allowed();
    return this.#book.all();
  }

  async get(id: string): Promise<Contact | null> {
    await this.#allowed();
    return this.#book.read(id);
  }

  async update(contact: Contact): Promise<void> {
    await this.#allowed();
    if (!(await this.#book.replace(contact)))
      throw new Error(`No contact with id ${JSON.stringify(contact.id)}`);
  }

  async delete(contact: Contact): Promise<void> {
    await this.#allowed();
    await this.#book.remove(contact.id);
  }

  async #allowed(): Promise<void> {
    if (!(await this.requestAccess())) throw new Error("Contacts access is not granted");
  }
}
