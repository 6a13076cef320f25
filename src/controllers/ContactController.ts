import { Controller } from "../core/Controller";
import { debugLog, errorText } from "../core/debugLog";
import { launchUrlSafely } from "../core/launchUrlSafely";
import { Observable, ObservableList } from "../core/Observable";
import { startTask } from "../core/tasks";
import type { DialogHandle } from "../core/navigator";
import type { Platform } from "../platform/Platform";
import { emptyName, type Contact, type ContactsStore } from "../platform/ContactsStore";
import type { UrlLauncher } from "../platform/UrlLauncher";
import { showProgressDialog } from "../views/DialogCard";
import { showAppSnackBar, showTitledBanner } from "../views/showAppSnackBar";
import {
  appendMissingEntries,
  buildSearchIndex,
  editedContactInfo,
  findDuplicateContactGroups,
  findIncompleteContacts,
  searchIndex,
  telAddress,
  type SearchIndex,
} from "./contactRules";

/** How the controller shows what it has to show; the app's dialogs and messages unless a test says. */
export interface ContactMessages {
  showProgress(title: string): Pick<DialogHandle<undefined>, "close">;
  showSnackBar(message: string): void;
  showBanner(title: string, text: string): void;
}

const appMessages: ContactMessages = {
  showProgress: showProgressDialog,
  showSnackBar: showAppSnackBar,
  showBanner: (title, text) => showTitledBanner(title, text, { bottom: true }),
};

/**
 * The contacts cleaner: loads the address book, sorts it into all, duplicate groups and
 * incomplete contacts, searches, dials, edits, merges and deletes. It has no close step: what
 * it started finishes after its screens are gone.
 */
export class ContactController extends Controller {
  /** A load found access refused; nothing sets it back. */
  readonly permissionDenied = new Observable(false);
  readonly isLoading = new Observable(false);
  /** The last load could not read the address book, so the lists are not what the phone holds. */
  readonly loadFailed = new Observable(false);
  readonly allContacts = new ObservableList<Contact>();
  readonly filteredContacts = new ObservableList<Contact>();
  readonly incompleteContacts = new ObservableList<Contact>();
  readonly duplicateGroups = new ObservableList<readonly Contact[]>();
  /** One slot per duplicate group: the member that survives its merge, or none. */
  readonly selectedContacts = new Observable<readonly (Contact | null)[]>([]);

  readonly #store: ContactsStore;
  readonly #launcher: UrlLauncher;
  readonly #messages: ContactMessages;
  #index: SearchIndex | null = null;

  constructor(
    store: ContactsStore,
    launcher: UrlLauncher,
    messages: ContactMessages = appMessages,
  ) {
    super();
    this.#store = store;
    this.#launcher = launcher;
    this.#messages = messages;
  }

  static fromPlatform(platform: Platform): ContactController {
    return new ContactController(platform.contacts, platform.urlLauncher);
  }

  override onInit(): void {
    startTask(() => this.loadContacts());
  }

  /** Asks for access and reads every contact; a search in progress is dropped. */
  async loadContacts(): Promise<void> {
    this.isLoading.value = true;
    try {
      if (!(await this.#store.requestAccess())) {
        this.permissionDenied.value = true;
        return;
      }
      const contacts = await this.#store.list({ photos: true, thumbnails: true });
      this.allContacts.value = contacts;
      this.filteredContacts.value = contacts;
      this._categorizeContacts();
      this.loadFailed.value = false;
    } catch (error) {
      this.loadFailed.value = true;
      throw error;
    } finally {
      this.isLoading.value = false;
    }
  }

  _categorizeContacts(): void {
    const contacts = this.allContacts.value;
    this.incompleteContacts.value = findIncompleteContacts(contacts);
    const groups = this._findDuplicateContactGroups();
    this.duplicateGroups.value = groups;
    this.selectedContacts.value = groups.map(() => null);
    // Made here, so that each keystroke of a search only compares.
    this.#index = buildSearchIndex(contacts);
  }

  _findDuplicateContactGroups(): Contact[][] {
    return findDuplicateContactGroups(this.allContacts.value);
  }

  searchContacts(query: string): void {
    const contacts = this.allContacts.value;
    if (this.#index?.contacts !== contacts) this.#index = buildSearchIndex(contacts);
    this.filteredContacts.value = searchIndex(this.#index, query);
  }

  /** Asks the dialer to open with the number; whether it did is not looked at. */
  async dialPhoneNumber(number: string): Promise<void> {
    try {
      await launchUrlSafely(telAddress(number), this.#launcher);
    } catch (error) {
      debugLog("Dialer could not be opened: " + errorText(error));
    }
  }

  /** Chooses the member of group `index` that survives its merge. */
  selectContact(index: number, member: Contact): void {
    const slots = this.selectedContacts.value;
    if (index < 0 || index >= slots.length) return;
    this.selectedContacts.value = slots.map((slot, i) => (i === index ? member : slot));
  }

  /**
   * The edit dialog's "Save": with a name and a number left after trimming, starts the update
   * and answers true (the dialog closes); otherwise shows why and answers false.
   */
  saveContactEdit(contact: Contact, nameText: string, numberText: string): boolean {
    const edited = editedContactInfo(nameText, numberText);
    if (!edited) {
      this.#messages.showBanner("Error", "Name and phone number cannot be empty!");
      return false;
    }
    startTask(() => this.updateIncompleteContact(contact, edited.name, edited.number));
    return true;
  }

  /** Gives the contact this name and this one number, keeping everything else it holds. */
  async updateIncompleteContact(contact: Contact, name: string, number: string): Promise<void> {
    const fresh = await this.#store.get(contact.id);
    if (!fresh) return;
    await this.#store.update({
      ...fresh,
      name: { ...emptyName, first: name },
      phones: [
        { number, normalizedNumber: "", label: "mobile", customLabel: "", isPrimary: false },
      ],
    });
    await this.loadContacts();
    this.#messages.showSnackBar("Contact updated successfully");
  }

  async deleteContact(contact: Contact): Promise<void> {
    if (!(await this.#store.requestAccess())) return;
    await this.#store.delete(contact);
    await this.loadContacts();
    this.#messages.showSnackBar("Contact deleted successfully");
  }

  /** Deletes every contact of the store, not only those a search shows, under a progress dialog. */
  async deleteAllContacts(): Promise<void> {
    if (!(await this.#store.requestAccess())) return;
    const dialog = this.#messages.showProgress("Deleting All Contacts");
    try {
      const contacts = await this.#store.list({ photos: false, thumbnails: false });
      for (const contact of contacts) await this.#store.delete(contact);
      this.allContacts.clear();
      this.filteredContacts.clear();
      this.duplicateGroups.clear();
      this.incompleteContacts.clear();
    } finally {
      dialog.close();
    }
  }

  /**
   * Merges each group with a chosen survivor into it: every member's numbers and e-mail
   * addresses it lacks (compared as exact text) are appended, then the members are deleted.
   * Groups are those of the last load. A contact an earlier group already merged away is
   * skipped in later ones, neither merged again nor deleted again, so the run always finishes.
   */
  async mergeSelectedContacts(): Promise<void> {
    if (!(await this.#store.requestAccess())) return;
    const mergedAway = new Set<string>();
    for (let i = 0; i < this.duplicateGroups.value.length; i++) {
      const chosen = this.selectedContacts.value[i];
      const group = this.duplicateGroups.value[i];
      if (!chosen || !group) continue;
      const survivor = await this.#store.get(chosen.id);
      if (!survivor) continue;
      let phones = survivor.phones;
      let emails = survivor.emails;
      const members: Contact[] = [];
      const seen = new Set([survivor.id]);
      for (const listed of group) {
        if (seen.has(listed.id) || mergedAway.has(listed.id)) continue;
        seen.add(listed.id);
        // Read afresh: what an earlier group merged into this member goes on with it.
        const member = await this.#store.get(listed.id);
        if (!member) continue;
        phones = appendMissingEntries(phones, member.phones, (entry) => entry.number);
        emails = appendMissingEntries(emails, member.emails, (entry) => entry.address);
        members.push(member);
      }
      await this.#store.update({ ...survivor, phones, emails });
      for (const member of members) {
        await this.#store.delete(member);
        mergedAway.add(member.id);
      }
    }
    await this.loadContacts();
    this.#messages.showSnackBar("Duplicate contacts merged successfully");
  }
}
