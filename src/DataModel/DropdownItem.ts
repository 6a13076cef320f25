import type { FieldMap } from "../platform/backend/Backend";

/** A field of a "VPN" document that is present but not text. */
export class DropdownItemFieldError extends TypeError {
  constructor(field: string) {
    super(`The VPN server's "${field}" is not text`);
    this.name = "DropdownItemFieldError";
  }
}

function textField(fields: FieldMap, field: string, fallback: string): string {
  const value = fields[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new DropdownItemFieldError(field);
  return value;
}

/** One VPN server of the catalogue, read from one document of the "VPN" collection. */
export class DropdownItem {
  constructor(
    /** Shown in the picker, the picker's value, and the country of the configuration request. */
    readonly name: string,
    /** Address of the picture shown beside the name. */
    readonly icon: string,
    /** The key sent in the configuration request. */
    readonly apiKey: string,
    /** The configuration service's address. */
    readonly api: string,
  ) {}

  /** Missing or null fields take their default text; a present field that is not text throws. */
  static fromJson(fields: FieldMap): DropdownItem {
    return new DropdownItem(
      textField(fields, "name", "No Name"),
      textField(fields, "icon", "No Icon"),
      textField(fields, "ApiKey", "No API Key"),
      textField(fields, "api", "No API URL"),
    );
  }

  toJson(): Record<string, string> {
    return { name: this.name, icon: this.icon, ApiKey: this.apiKey, api: this.api };
  }
}
