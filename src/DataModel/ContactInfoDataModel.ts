import type { FieldMap } from "../platform/backend/Backend";

/** Where the backend keeps the record: the app only reads it. */
export const contactInfoCollection = "ContactInfo";
export const contactInfoDocument = "VelmontVedidavor";

/** The members and the document keys they are read from, in the order `toJson` writes them. */
const keys = {
  rateUs: "RateUs",
  // One "p": the key as the backend's documents spell it.
  helpAndSupport: "helpAndSuport",
  licenseAgreement: "licenseAgreement",
  privacyPolicy: "privacyPolicy",
  shareApp: "shareApp",
} as const;

type Member = keyof typeof keys;

/** Thrown by `fromJson` for a document whose links are not texts. */
export class ContactInfoFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`ContactInfo field "${key}" is not a text (${value === null ? "null" : typeof value})`);
    this.name = "ContactInfoFormatError";
  }
}

/** The support links of the "ContactInfo" document: five optional web addresses. */
export class ContactInfoDataModel {
  readonly rateUs?: string;
  readonly helpAndSupport?: string;
  readonly licenseAgreement?: string;
  readonly privacyPolicy?: string;
  readonly shareApp?: string;

  constructor(links: Partial<Record<Member, string>> = {}) {
    for (const member of Object.keys(keys) as Member[]) {
      const link = links[member];
      if (link !== undefined) (this as Record<Member, string | undefined>)[member] = link;
    }
  }

  /**
   * A missing key, or one holding null (the store's "no value"), gives an absent member; any
   * other value that is not text is refused rather than shown or opened.
   */
  static fromJson(fields: FieldMap): ContactInfoDataModel {
    const links: Partial<Record<Member, string>> = {};
    for (const [member, key] of Object.entries(keys) as [Member, string][]) {
      const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
      if (value === undefined || value === null) continue;
      if (typeof value !== "string") throw new ContactInfoFormatError(key, value);
      links[member] = value;
    }
    return new ContactInfoDataModel(links);
  }

  /** The five keys in their order; an absent member is null. */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const [member, key] of Object.entries(keys) as [Member, string][])
      json[key] = this[member] ?? null;
    return json;
  }
}
