import { isPlainObject } from "../core/isPlainObject";

/**
 * One breach as the breach-check service lists it, read defensively: the service is outside
 * the app, so a member that is missing or not text becomes a placeholder instead of breaking
 * the list, and a logo is kept only when it is a web address a picture may load from.
 */
export interface BreachRecord {
  /** The breached service's name; "Unknown breach" when the answer has none. */
  readonly breach: string;
  readonly domain: string;
  /** An absolute http or https address, or null. */
  readonly logo: string | null;
  /** The kinds of data exposed. */
  readonly xposed_data: string;
  readonly details: string;
}

export const unknownBreachTitle = "Unknown breach";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function pictureAddress(value: unknown): string | null {
  if (typeof value !== "string" || !URL.canParse(value)) return null;
  const { protocol } = new URL(value);
  return protocol === "https:" || protocol === "http:" ? value : null;
}

/** Any element of the service's list, an object or not, gives one record. */
export function breachRecordFromJson(json: unknown): BreachRecord {
  const fields: Record<string, unknown> = isPlainObject(json) ? json : {};
  const breach = text(fields["breach"]);
  return {
    breach: breach.trim() === "" ? unknownBreachTitle : breach,
    domain: text(fields["domain"]),
    logo: pictureAddress(fields["logo"]),
    xposed_data: text(fields["xposed_data"]),
    details: text(fields["details"]),
  };
}
