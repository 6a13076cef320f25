import { settings, type BreachSettings } from "../config/settings";
import { Controller } from "../core/Controller";
import { errorText } from "../core/debugLog";
import { Observable, ObservableList } from "../core/Observable";
import { TextInput } from "../core/TextInput";
import { breachRecordFromJson, type BreachRecord } from "../DataModel/BreachRecord";
import type { HttpClient, HttpRequest } from "../platform/HttpClient";
import type { Platform } from "../platform/Platform";
import type { PreferencesStore } from "../platform/PreferencesStore";
import { showAppSnackBar } from "../views/showAppSnackBar";
import { isPlainObject } from "../core/isPlainObject";

/** The monitored addresses, in the order they were added. */
export const emailListKey = "email_list";
export const maxMonitoredEmails = 10;

/** What a message quotes from outside (a server's message, an error) is cut to this length. */
const quotedTextLimit = 200;

function quoted(text: string): string {
  const characters = [...text];
  return characters.length <= quotedTextLimit
    ? text
    : characters.slice(0, quotedTextLimit).join("") + "…";
}

/** What the user is told about each outcome of a check. */
export const breachMessages = {
  emptyAddress: "Please enter a valid email.",
  noBreaches: "Your email is not associated with any breaches.",
  breachesFound: (count: number) => `Your email has been involved in ${count} breaches.`,
  refused: (message: string) => "Error occurred while checking breaches: " + quoted(message),
  failed: (error: unknown) =>
    "An error occurred while checking breaches: " + quoted(errorText(error)),
  listNotSaved: "Could not save the change to your monitored emails.",
} as const;

export const unexpectedErrorText = "Unexpected error occurred.";

/** The service's answer, as the app reads it. */
export type BreachAnswer =
  | { readonly kind: "breaches"; readonly records: readonly BreachRecord[] }
  | { readonly kind: "refused"; readonly message: string };

/**
 * Reads one answer of the breach-check service. A 200 answer lists the breaches under
 * "apiResponse" / "ExposedBreaches" / "breaches_details" (none when a level is missing or
 * null); any other status is an object that may carry a text "message". Throws for a body that
 * is not JSON, or that holds something else than the service documents.
 */
export function readBreachAnswer(status: number, body: string): BreachAnswer {
  const json: unknown = JSON.parse(body);
  if (status !== 200) {
    if (!isPlainObject(json)) throw new Error("the error answer is not an object");
    const message = json["message"];
    if (message === undefined || message === null)
      return { kind: "refused", message: unexpectedErrorText };
    if (typeof message !== "string") throw new Error(`the error answer's "message" is not text`);
    return { kind: "refused", message };
  }
  let level: unknown = json;
  for (const member of ["apiResponse", "ExposedBreaches", "breaches_details"]) {
    if (!isPlainObject(level)) throw new Error(`the answer has no object holding "${member}"`);
    level = level[member];
    if (level === undefined || level === null) return { kind: "breaches", records: [] };
  }
  if (!Array.isArray(level)) throw new Error(`the answer's "breaches_details" is not a list`);
  return { kind: "breaches", records: level.map(breachRecordFromJson) };
}

/**
 * Checks e-mail addresses against the breach-check service and keeps the list of monitored
 * addresses on the device. The hack alert screen and the result screen share one instance.
 */
export class GetEmailBreachController extends Controller {
  /** A copy of `emailField`'s text, updated on every change. */
  readonly email = new Observable("");
  /** The address of the latest check, set when it starts. */
  readonly checkedEmail = new Observable("");
  readonly breaches = new ObservableList<BreachRecord>();
  readonly isChecking = new Observable(false);
  readonly monitoredEmails = new ObservableList<string>();
  /** The text both e-mail fields of the hack alert screen show. */
  readonly emailField = new TextInput();

  readonly #http: HttpClient;
  readonly #preferences: PreferencesStore;
  readonly #settings: BreachSettings;
  /** Counts the checks started; only the latest one may set the shared state. */
  #checks = 0;
  /** The monitored-list operations, one after another (each reads, changes and writes the list). */
  #listWork: Promise<unknown> = Promise.resolve();

  constructor(http: HttpClient, preferences: PreferencesStore, breachSettings: BreachSettings) {
    super();
    this.#http = http;
    this.#preferences = preferences;
    this.#settings = breachSettings;
  }

  static fromPlatform(platform: Platform): GetEmailBreachController {
    return new GetEmailBreachController(platform.http, platform.preferences, settings.breach);
  }

  override onInit(): void {
    this.disposers.push(
      this.emailField.subscribe(() => {
        this.email.value = this.emailField.value;
      }),
    );
  }

  override onClose(): void {
    super.onClose();
    this.emailField.dispose();
  }

  /**
   * Checks the address in `email` and tells the user the outcome. A check that a newer one
   * overtook ends quietly: the screen shows the newer address, and the older answer (its
   * breaches, its message, the end of the waiting) would be taken for the newer one's.
   */
  async checkBreachedAccount(): Promise<void> {
    const address = this.email.value;
    if (address === "") {
      this.emailField.clear();
      showAppSnackBar(breachMessages.emptyAddress);
      return;
    }
    const check = ++this.#checks;
    this.isChecking.value = true;
    this.checkedEmail.value = address;
    this.breaches.clear();
    // Emptied as the check starts rather than when it ends, so that an answer arriving late
    // cannot wipe what the user has begun to type for the next check.
    this.emailField.clear();

    let found: readonly BreachRecord[] = [];
    let message: string;
    try {
      const response = await this.#http.send(this.#request(address));
      const answer = readBreachAnswer(response.status, await response.text());
      if (answer.kind === "breaches") {
        found = answer.records;
        message =
          found.length === 0
            ? breachMessages.noBreaches
            : breachMessages.breachesFound(found.length);
      } else {
        message = breachMessages.refused(answer.message);
      }
    } catch (error) {
      message = breachMessages.failed(error);
    }
    if (check !== this.#checks) return;
    this.breaches.value = found;
    this.isChecking.value = false;
    showAppSnackBar(message);
  }

  /** Sets `monitoredEmails` to the stored list, or to none when nothing is stored. */
  loadEmailsFromPreferences(): Promise<void> {
    return this.#serially(async () => {
      this.monitoredEmails.value = await this.#storedList();
    });
  }

  /** Adds `email` unless the list is full or already holds it (letter case counts). */
  saveEmailToPreferences(email: string): Promise<void> {
    return this.#serially(async () => {
      const stored = await this.#storedList();
      if (stored.length >= maxMonitoredEmails || stored.includes(email)) return;
      const next = [...stored, email];
      await this.#writeList(next);
      this.monitoredEmails.value = next;
    });
  }

  /** Removes the first entry equal to `email`: its row goes at once, then from the store. */
  deleteEmail(email: string): Promise<void> {
    this.monitoredEmails.remove(email);
    return this.#serially(async () => {
      let stored: string[];
      try {
        stored = await this.#storedList();
      } catch (error) {
        await this.#showStoredList();
        throw error;
      }
      const index = stored.indexOf(email);
      if (index >= 0) stored.splice(index, 1);
      await this.#writeList(stored);
      this.monitoredEmails.value = stored;
    });
  }

  #request(address: string): HttpRequest {
    const base = this.#settings.base.replace(/\/+$/, "");
    return {
      method: "GET",
      // Encoded as a query value, so no character of the address can change the request.
      url: `${base}/api/v1/check-breach?email=${encodeURIComponent(address)}`,
      headers: { "Content-Type": "application/json", apikey: this.#settings.key.trim() },
    };
  }

  #serially<T>(work: () => Promise<T>): Promise<T> {
    const done = this.#listWork.then(work);
    this.#listWork = done.catch(() => undefined);
    return done;
  }

  /**
   * A write that fails keeps what the store had: the list on screen goes back to that, and the
   * user is told, instead of seeing a change that the next opening would undo.
   */
  async #writeList(list: readonly string[]): Promise<void> {
    try {
      await this.#preferences.setStringList(emailListKey, list);
    } catch (error) {
      await this.#showStoredList();
      throw error;
    }
  }

  /** The stored list; none when nothing is stored. */
  async #storedList(): Promise<string[]> {
    return (await this.#preferences.getStringList(emailListKey)) ?? [];
  }

  async #showStoredList(): Promise<void> {
    showAppSnackBar(breachMessages.listNotSaved);
    try {
      this.monitoredEmails.value = await this.#storedList();
    } catch {
      // The store cannot be read either; the list keeps what it shows.
    }
  }
}
