/**
 * One group of the simulated phone (facts, preferences, cloud, …) that owns its state: where it
 * is kept, the demo data of a first start, what it holds, and how it is emptied. The phone
 * (`SimulatedPhone.ts`) asks each registered part in turn.
 */
export interface PhonePart {
  /** The part's name in `window.simulatedPhone.held()`. */
  readonly name: string;
  /** Writes the part's demo data on the phone's first start; absent where it has none. */
  seed?(): Promise<void>;
  /** What the part keeps, one line an item ("VPN/de-frankfurt", "rooted: true"); empty after a reset. */
  list(): Promise<string[]>;
  /** Back to a phone just set up: default facts, no data. */
  reset(): Promise<void>;
}
