import { Observable } from "../../../core/Observable";
import type { MessagingAnswers } from "../../backend/embedded/EmbeddedMessaging";
import { failingQueries, isFailingQuery, type FailingQuery } from "../../failingQueries";
import type { PhonePart } from "../PhonePart";

/** The facts that take one of a few texts, each with its choices. */
export const factChoices = {
  locationService: ["on", "off", "offUntilAsked"],
  locationPermission: ["granted", "prompt", "refused", "deniedForever"],
  notificationsPermission: ["granted", "denied"],
} as const;

type ChoiceFact = keyof typeof factChoices;
type Choice<K extends ChoiceFact> = (typeof factChoices)[K][number];

export type LocationServiceFact = Choice<"locationService">;
export type LocationPermissionFact = Choice<"locationPermission">;

export interface PhoneFacts {
  vpnActive: boolean;
  screenLock: boolean;
  rooted: boolean;
  model: string | null;
  buildId: string;
  wifiName: string | null;
  bssid: string | null;
  localAddresses: string[];
  locationService: LocationServiceFact;
  /** prompt: reads as plain denied, asking grants; refused: reads as plain denied, asking is refused. */
  locationPermission: LocationPermissionFact;
  contactsAccess: boolean;
  notificationsPermission: Choice<"notificationsPermission">;
  messagingToken: string | null;
  /** When set, each token request fails with this text, e.g. "SERVICE_NOT_AVAILABLE". */
  messagingTokenError: string | null;
  /** Queries that fail. */
  failing: FailingQuery[];
}

export const defaultFacts: PhoneFacts = {
  vpnActive: false,
  screenLock: true,
  rooted: false,
  model: "Pixel 8",
  buildId: "AP2A.240805.005",
  wifiName: "HomeNet",
  bssid: "a4:2b:b0:11:22:33",
  localAddresses: ["192.168.1.23"],
  locationService: "on",
  locationPermission: "granted",
  contactsAccess: true,
  notificationsPermission: "granted",
  messagingToken: "sim-token-0123456789abcdef",
  messagingTokenError: null,
  failing: [],
};

const factsKey = "velmont.sim.facts";

/** Facts that may be null ("not known"). */
const nullableFacts = new Set<keyof PhoneFacts>([
  "model",
  "wifiName",
  "bssid",
  "messagingToken",
  "messagingTokenError",
]);

function isChoiceFact(key: keyof PhoneFacts): key is ChoiceFact {
  return key in factChoices;
}

/** Reads stored facts defensively: a fact of the wrong type or value falls back to its default. */
export function parseFacts(stored: unknown): PhoneFacts {
  const facts: PhoneFacts = structuredClone(defaultFacts);
  if (!stored || typeof stored !== "object") return facts;
  const source = stored as Record<string, unknown>;
  const target = facts as unknown as Record<string, unknown>;
  for (const key of Object.keys(defaultFacts) as (keyof PhoneFacts)[]) {
    const value = source[key];
    const fallback = defaultFacts[key];
    if (value === undefined) continue;
    if (isChoiceFact(key)) {
      if ((factChoices[key] as readonly unknown[]).includes(value)) target[key] = value;
    } else if (Array.isArray(fallback)) {
      if (Array.isArray(value) && value.every((v) => typeof v === "string"))
        // A query a later build no longer knows is dropped, not failed on.
        target[key] = key === "failing" ? value.filter(isFailingQuery) : [...value];
    } else if (nullableFacts.has(key)) {
      if (value === null || typeof value === "string") target[key] = value;
    } else if (typeof value === typeof fallback) {
      target[key] = value;
    }
  }
  return facts;
}

function readJson(text: string | null): unknown {
  try {
    return JSON.parse(text ?? "null");
  } catch {
    return null;
  }
}

/** Thrown by a simulated query that `failing` names. */
export class SimulatedFailure extends Error {
  constructor(query: FailingQuery) {
    super(`Simulated failure of ${query}`);
    this.name = "SimulatedFailure";
  }
}

/** A page script named a query that does not exist: refused, so a typo cannot pass unseen. */
function checkFailing(failing: unknown): void {
  if (failing === undefined) return;
  if (!Array.isArray(failing)) throw new TypeError("failing must be a list of query names");
  for (const name of failing) {
    if (!isFailingQuery(name))
      throw new TypeError(
        `Unknown failing query ${JSON.stringify(name)}; known: ${failingQueries.join(", ")}`,
      );
  }
}

/** The phone's facts, kept across reloads in the page's storage. */
export class PhoneFactsPart implements PhonePart {
  readonly name = "facts";
  readonly current: Observable<PhoneFacts>;
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
    this.current = new Observable(parseFacts(readJson(storage.getItem(factsKey))));
  }

  /** Merges `changes` into the current facts; an unknown fact or `failing` name is refused. */
  configure(changes: Partial<PhoneFacts>): void {
    const unknown = Object.keys(changes).filter((key) => !(key in defaultFacts));
    if (unknown.length > 0)
      throw new TypeError(
        `Unknown fact ${unknown.map((key) => JSON.stringify(key)).join(", ")}; known: ${Object.keys(defaultFacts).join(", ")}`,
      );
    checkFailing((changes as { failing?: unknown }).failing);
    this.#keep(parseFacts({ ...this.current.value, ...changes }));
  }

  /** Throws when `query` is among the failing ones. */
  check(query: FailingQuery): void {
    if (this.current.value.failing.includes(query)) throw new SimulatedFailure(query);
  }

  /** Answers a query after a short, phone-like pause, or fails as configured. */
  async answer<T>(query: FailingQuery, read: (facts: PhoneFacts) => T): Promise<T> {
    await Promise.resolve();
    this.check(query);
    return read(this.current.value);
  }

  /** What the local backend's messaging answers on this phone. */
  readonly messagingAnswers: MessagingAnswers = {
    permission: () =>
      this.current.value.notificationsPermission === "granted" ? "authorized" : "denied",
    token: () => this.current.value.messagingToken,
    tokenError: () => this.current.value.messagingTokenError,
  };

  /** The facts that differ from a new phone's. */
  async list(): Promise<string[]> {
    const facts = this.current.value;
    return (Object.keys(defaultFacts) as (keyof PhoneFacts)[])
      .filter((key) => JSON.stringify(facts[key]) !== JSON.stringify(defaultFacts[key]))
      .map((key) => `${key}: ${JSON.stringify(facts[key])}`);
  }

  async reset(): Promise<void> {
    this.#keep(structuredClone(defaultFacts));
  }

  #keep(facts: PhoneFacts): void {
    this.current.value = facts;
    this.#storage.setItem(factsKey, JSON.stringify(facts));
  }
}
