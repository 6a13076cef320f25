import { Observable } from "../../core/Observable";

export type LocationServiceFact = "on" | "off" | "offUntilAsked";
export type LocationPermissionFact = "granted" | "prompt" | "refused" | "deniedForever";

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
  locationPermission: LocationPermissionFact;
  contactsAccess: boolean;
  notificationsPermission: "granted" | "denied";
  messagingToken: string | null;
  messagingTokenError: string | null;
  /** Queries that fail, by name ("vpnActive", "rooted", "preferencesWrite", …). */
  failing: string[];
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

/** The facts that take one of a few texts. */
const choiceFacts: Partial<Record<keyof PhoneFacts, readonly string[]>> = {
  locationService: ["on", "off", "offUntilAsked"],
  locationPermission: ["granted", "prompt", "refused", "deniedForever"],
  notificationsPermission: ["granted", "denied"],
};

/** Facts that may be null ("not known"). */
const nullableFacts = new Set<keyof PhoneFacts>([
  "model",
  "wifiName",
  "bssid",
  "messagingToken",
  "messagingTokenError",
]);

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
    const choices = choiceFacts[key];
    if (choices) {
      if (typeof value === "string" && choices.includes(value)) target[key] = value;
    } else if (Array.isArray(fallback)) {
      if (Array.isArray(value) && value.every((v) => typeof v === "string"))
        target[key] = [...value];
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
  constructor(query: string) {
    super(`Simulated failure of ${query}`);
    this.name = "SimulatedFailure";
  }
}

/** The facts of the simulated phone, kept across reloads in the page's storage. */
export class SimulatedPhone {
  readonly facts: Observable<PhoneFacts>;
  /** True while the simulated VPN tunnel is up. */
  readonly tunnelUp = new Observable(false);
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
    this.facts = new Observable(parseFacts(readJson(storage.getItem(factsKey))));
  }

  configure(changes: Partial<PhoneFacts>): void {
    this.facts.value = parseFacts({ ...this.facts.value, ...changes });
    this.#storage.setItem(factsKey, JSON.stringify(this.facts.value));
  }

  resetFacts(): void {
    this.facts.value = structuredClone(defaultFacts);
    this.#storage.setItem(factsKey, JSON.stringify(this.facts.value));
  }

  /** Throws when `query` is among the failing ones. */
  check(query: string): void {
    if (this.facts.value.failing.includes(query)) throw new SimulatedFailure(query);
  }

  /** Answers a query after a short, phone-like pause, or fails as configured. */
  async answer<T>(query: string, read: (facts: PhoneFacts) => T): Promise<T> {
    await Promise.resolve();
    this.check(query);
    return read(this.facts.value);
  }
}
