import { AppLauncher } from "@capacitor/app-launcher";
import { isLaunchable, type UrlLauncher } from "../UrlLauncher";

/**
 * The URL launcher on `@capacitor/app-launcher`. Only web, phone and mail addresses get through:
 * on Android the plugin also takes a bare package name and starts that app, which outside text
 * must never be able to do.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`Not a web, phone or mail address: ${url}`);
    // The plugin resolves rather than rejects when no app took the address.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}
