// Times the contacts controller's load (the store's list through the address-book rules, then
// the categorisation) and its search, in the browser, on an in-page address book.
import { ContactController } from "../../../src/controllers/ContactController";
import { parseSimContacts, type SimContact } from "../../../src/platform/browser/parts/contacts";
import {
  keepingContactRules,
  type Contact,
  type ContactsStore,
  type ListOptions,
} from "../../../src/platform/ContactsStore";
import type { UrlLauncher } from "../../../src/platform/UrlLauncher";

/**
 * An address book held in the page. It hands its records over as they are: reading them off a
 * database is the store's cost, not the controller's (the book has no pictures to leave out).
 */
class PageStore implements ContactsStore {
  constructor(readonly contacts: Contact[]) {}
  async requestAccess(): Promise<boolean> {
    return true;
  }
  async list(_options: ListOptions): Promise<Contact[]> {
    return [...this.contacts];
  }
  async get(id: string): Promise<Contact | null> {
    return this.contacts.find((c) => c.id === id) ?? null;
  }
  async update(): Promise<void> {}
  async delete(): Promise<void> {}
}

const noLauncher: UrlLauncher = { canOpen: async () => false, open: async () => undefined };
const silent = {
  showProgress: () => ({ close: () => undefined }),
  showSnackBar() {},
  showBanner() {},
};

/** What a user types, one keystroke after the other: names, then numbers. */
const keystrokes = [
  "m",
  "ma",
  "mar",
  "mari",
  "maria",
  "s",
  "sa",
  "sat",
  "+",
  "+4",
  "+44",
  "+44 7",
  "0",
  "07",
];

interface Figures {
  load: number[];
  categorise: number[];
  keystroke: number[];
  groups: number;
  incomplete: number;
}

async function run(book: SimContact[], runs: number): Promise<Figures> {
  const store = keepingContactRules(new PageStore(parseSimContacts(book)));
  const figures: Figures = { load: [], categorise: [], keystroke: [], groups: 0, incomplete: 0 };
  for (let i = 0; i < runs; i++) {
    const controller = new ContactController(store, noLauncher, silent);
    const start = performance.now();
    await controller.loadContacts();
    figures.load.push(performance.now() - start);
    const again = performance.now();
    controller._categorizeContacts();
    figures.categorise.push(performance.now() - again);
    for (const query of keystrokes) {
      const typed = performance.now();
      controller.searchContacts(query);
      figures.keystroke.push(performance.now() - typed);
    }
    figures.groups = controller.duplicateGroups.value.length;
    figures.incomplete = controller.incompleteContacts.value.length;
    // Lets the collector run between runs rather than inside the next one.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return figures;
}

declare global {
  interface Window {
    contactsBench: { run: typeof run };
  }
}

window.contactsBench = { run };
