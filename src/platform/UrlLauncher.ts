export interface UrlLauncher {
  /** Whether some handler on the device claims `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to its default handler; rejects when the platform refuses. */
  open(url: string): Promise<void>;
}
