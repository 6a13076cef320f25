export interface UrlLauncher {
  /** Whether some handler on the device claims `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to its default handler; rejects when the platform refuses. */
  open(url: string): Promise<void>;
}

/** The only kinds of address the app ever hands to the system: web, phone and mail. */
export const launchableSchemes: ReadonlySet<string> = new Set([
  "http:",
  "https:",
  "tel:",
  "mailto:",
]);

/** Whether `url` is an address of a launchable kind. */
export function isLaunchable(url: string): boolean {
  try {
    return launchableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
