export interface UrlLauncher {
  /**
   * Whether some handler on the device claims `url`. False for every address that is not
   * launchable; never opens anything.
   */
  canOpen(url: string): Promise<boolean>;
  /**
   * Hands `url`, exactly as given, to its default handler. Rejects when the platform refuses or
   * no handler took it, and for an address that is not launchable, which never reaches the
   * system.
   */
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

/**
 * The launchable-schemes rule, applied once by every platform factory to its launcher, so no
 * adapter can forget it: on Android a bare package name or an `intent:` address would start
 * another app. A proxy rather than a new object, so a test fake's own controls stay reachable.
 */
export function onlyLaunchable<T extends UrlLauncher>(launcher: T): T {
  const canOpen = async (url: string): Promise<boolean> =>
    isLaunchable(url) ? launcher.canOpen(url) : false;
  const open = async (url: string): Promise<void> => {
    if (!isLaunchable(url)) throw new Error(`Not a web, phone or mail address: ${url}`);
    await launcher.open(url);
  };
  return new Proxy(launcher, {
    get(target, property) {
      if (property === "canOpen") return canOpen;
      if (property === "open") return open;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
