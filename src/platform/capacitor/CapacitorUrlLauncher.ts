import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlLauncher } from "../UrlLauncher";

/**
 * The URL launcher on `@capacitor/app-launcher`. On Android the plugin also takes a bare package
 * name and starts that app; the platform hands this out only behind `onlyLaunchable`.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    // The plugin resolves rather than rejects when no app took the address.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}
