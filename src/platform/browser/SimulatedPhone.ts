import { debugLogLines } from "../../core/debugLog";
import type { LocalBackend } from "../backend/local/LocalBackend";
import { installationIdReader } from "../installationId";
import type { PhonePart } from "./PhonePart";
import { CloudPart, type SimulatedCloud } from "./parts/cloud";
import { MessagingPart, type SimulatedMessaging } from "./parts/messaging";
import { ContactsPart, type SimulatedContacts } from "./parts/contacts";
import type { PhoneFacts, PhoneFactsPart } from "./parts/facts";
import { FilesPart, type SimulatedFiles } from "./parts/files";
import { InstallationIdPart } from "./parts/installationId";
import { PreferencesPart } from "./parts/preferences";
import { ScannerPart } from "./parts/scanner";
import { SecureStoragePart } from "./parts/secureStorage";
import { TunnelPart } from "./parts/tunnel";

/** Marks that first-run demo data was written (or that a reset asked for an empty phone). */
const seededKey = "velmont.sim.seeded";

/** The page's scripting surface, `window.simulatedPhone`; every method may be awaited. */
export interface SimulatedPhoneApi {
  /** Merges into the current facts; a name in `failing` that no query has is refused. */
  configure(facts: Partial<PhoneFacts>): void;
  /** Default facts, no data, cleared storage, signed out; stays empty across reloads. */
  reset(): Promise<void>;
  log(): string[];
  /** What each part keeps, by part name: every list is empty after a reset. */
  held(): Promise<Record<string, string[]>>;
  /** The installation id, as the app's next device-info read gives it (made on a first run). */
  installationId(): Promise<string>;
  /** Absent when a Firebase project serves instead of the local backend. */
  cloud?: SimulatedCloud;
  messaging?: SimulatedMessaging;
  vpn: { isUp(): boolean };
  /**
   * Puts a code before the camera: seen by the scan running then, or by the next to start.
   * `link` is what the decoder reports as the code's web link ("" for none); without it, the
   * decoder reads one from the text.
   */
  scanner: { present(text: string | null, link?: string): void };
  contacts: SimulatedContacts;
  files: SimulatedFiles;
}

/**
 * The simulated phone: the parts that own its state. The constructor is the one place where a
 * part is registered; a new group (contacts, files, …) is one module under `parts/`, a field and
 * a list entry here, and its group in `SimulatedPhoneApi`.
 */
export class SimulatedPhone {
  readonly facts: PhoneFactsPart;
  readonly preferences = new PreferencesPart();
  readonly secureStorage: SecureStoragePart;
  readonly installationId: InstallationIdPart;
  readonly tunnel: TunnelPart;
  readonly cloud: CloudPart | null;
  /** The messaging service's events, while the local backend serves. */
  readonly messaging: MessagingPart | null;
  readonly scanner = new ScannerPart();
  readonly contacts: ContactsPart;
  readonly files: FilesPart;
  /** Every part, in the order they are seeded and reset. */
  readonly parts: readonly PhonePart[];
  /** The installation id's first-run rule, shared with the device-info adapter. */
  readonly readInstallationId: () => Promise<string>;
  readonly #storage: Storage;
  /** The first start's seeding while it runs, so a reset can wait for it. */
  #seeding: Promise<void> | undefined;

  /**
   * `facts` comes first because the backend's messaging answers are read from it; `local` is
   * the local backend when it serves (the cloud part keeps its data), else null. `indexedDB`
   * keeps the parts that hold records (the address book, the cache directories' files).
   */
  constructor(
    storage: Storage,
    facts: PhoneFactsPart,
    local: LocalBackend | null,
    origin: string,
    indexedDB: IDBFactory | undefined = globalThis.indexedDB,
  ) {
    this.#storage = storage;
    this.facts = facts;
    this.secureStorage = new SecureStoragePart(storage);
    this.installationId = new InstallationIdPart(storage);
    this.tunnel = new TunnelPart(storage);
    this.cloud = local && new CloudPart(local, origin);
    this.messaging = local && new MessagingPart(local.messaging);
    this.contacts = new ContactsPart(indexedDB);
    this.files = new FilesPart(indexedDB);
    this.parts = [
      this.facts,
      this.preferences,
      this.secureStorage,
      this.installationId,
      this.tunnel,
      this.contacts,
      ...(this.cloud ? [this.cloud] : []),
      ...(this.messaging ? [this.messaging] : []),
      this.scanner,
      this.files,
    ];
    this.readInstallationId = installationIdReader(this.installationId);
  }

  /** Writes each part's demo data on the phone's first start; a reset phone stays empty. */
  seedOnFirstStart(): Promise<void> {
    if (this.#storage.getItem(seededKey) !== null) return Promise.resolve();
    this.#seeding = (async () => {
      for (const part of this.parts) {
        // A reset while seeding wins: the parts not yet seeded stay empty.
        if (this.#storage.getItem(seededKey) !== null) return;
        await part.seed?.();
      }
      if (this.#storage.getItem(seededKey) === null) this.#storage.setItem(seededKey, "demo");
    })();
    return this.#seeding;
  }

  /** Asks every part to empty itself; the phone stays empty across reloads. */
  async reset(): Promise<void> {
    // Marked first: a reload in the middle of a reset must not bring the demo data back.
    this.#storage.setItem(seededKey, "empty");
    // The page script may reset before the first start's seeding is done; a part it is still
    // writing would keep its demo data if emptied now.
    await this.#seeding?.catch(() => undefined);
    for (const part of this.parts) await part.reset();
  }

  async held(): Promise<Record<string, string[]>> {
    const held: Record<string, string[]> = {};
    for (const part of this.parts) held[part.name] = await part.list();
    return held;
  }

  scriptingApi(): SimulatedPhoneApi {
    return {
      configure: (facts) => this.facts.configure(facts),
      reset: () => this.reset(),
      log: () => [...debugLogLines()],
      held: () => this.held(),
      installationId: () => this.readInstallationId(),
      vpn: { isUp: () => this.tunnel.up.value },
      scanner: { present: (text, link) => this.scanner.present(text, link) },
      contacts: this.contacts.script,
      files: this.files.files,
      ...(this.cloud ? { cloud: this.cloud.cloud } : {}),
      ...(this.messaging ? { messaging: this.messaging.messaging } : {}),
    };
  }
}
