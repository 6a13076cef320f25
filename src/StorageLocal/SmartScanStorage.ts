import { formatLocalDateTime, parseIsoDateTime } from "../core/localDateTime";
import type { PreferencesStore } from "../platform/PreferencesStore";

export const lastScanTimeKey = "lastScanTime";
export const totalIssuesCountKey = "totalIssuesCount";

export interface ScanDetails {
  timeAgo: string;
  issueCount: number;
}

/**
 * The outcome of the last smart scan, kept across runs. No state of its own: every call
 * reads or writes the store, so readers always see the latest values. Failures of the store
 * reach the caller.
 */
export class SmartScanStorage {
  readonly #preferences: PreferencesStore;
  readonly #now: () => Date;

  constructor(preferences: PreferencesStore, now: () => Date = () => new Date()) {
    this.#preferences = preferences;
    this.#now = now;
  }

  async saveLastScanTime(time: Date): Promise<void> {
    await this.#preferences.setString(lastScanTimeKey, formatLocalDateTime(time));
  }

  async saveIssueCount(count: number): Promise<void> {
    await this.#preferences.setInt(totalIssuesCountKey, count);
  }

  /** Null when absent or not an ISO-8601 date-time; a text without a zone is local time. */
  async getLastScanTime(): Promise<{ date: Date; micros: number } | null> {
    const stored = await this.#preferences.getString(lastScanTimeKey);
    return stored === null ? null : parseIsoDateTime(stored);
  }

  async getIssueCount(): Promise<number> {
    return (await this.#preferences.getInt(totalIssuesCountKey)) ?? 0;
  }

  async loadScanDetails(): Promise<ScanDetails> {
    const last = await this.getLastScanTime();
    const issueCount = await this.getIssueCount();
    if (!last) return { timeAgo: "No Scan Yet", issueCount };
    const now = this.#now();
    const spanMicros = (now.getTime() - last.date.getTime()) * 1000 - last.micros;
    return { timeAgo: timeAgoText(spanMicros), issueCount };
  }
}

/** How long ago, from a signed span in microseconds; each unit truncated toward zero. */
export function timeAgoText(spanMicros: number): string {
  const seconds = Math.trunc(spanMicros / 1_000_000);
  if (seconds < 60) return `${seconds} sec ago`;
  const minutes = Math.trunc(spanMicros / 60_000_000);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(spanMicros / 3_600_000_000);
  if (hours < 24) return `${hours} hr ago`;
  const days = Math.trunc(spanMicros / 86_400_000_000);
  return `${days} day${days > 1 ? "s" : ""} ago`;
}
