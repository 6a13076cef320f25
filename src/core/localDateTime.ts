const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * A local date-time in ISO-8601 form without a zone: milliseconds always, three more digits
 * when the microseconds are not zero. `micros` carries the sub-millisecond part (0 to 999).
 */
export function formatLocalDateTime(date: Date, micros = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  const extra = Math.trunc(micros);
  return extra > 0 && extra < 1000 ? base + pad(extra, 3) : base;
}

/** A parsed date-time: the instant (ms) and the microseconds below it. */
export interface ParsedDateTime {
  date: Date;
  micros: number;
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date or date-time. Without a zone designator it is local time (the
 * built-in parser would read a bare date as UTC). Null when the text does not parse.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return null;
  const digits = (fraction + "000000").slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let date: Date;
  if (zone) {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    const offsetMinutes = zone === "Z" ? 0 : zoneOffsetMinutes(zone);
    date = new Date(utc - offsetMinutes * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // Two-digit-year quirk of the Date constructor.
    if (year >= 0 && year < 100) date.setFullYear(year);
  }
  if (Number.isNaN(date.getTime())) return null;
  if (!zone && (date.getMonth() !== month - 1 || date.getDate() !== day) && hour !== 24)
    return null;
  return { date, micros };
}

function zoneOffsetMinutes(zone: string): number {
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
}
