import { platform } from "../platform/Platform";
import { launchableSchemes } from "../platform/UrlLauncher";
import { debugLog, errorText } from "./debugLog";

/**
 * Opens `url` with the platform's default handler. Launch failures go to the debug log;
 * a failing retry, or a failing launch of an address no handler claimed, goes to the caller.
 * Other schemes (javascript:, intent:, file:, …) are logged and refused.
 */
export async function launchUrlSafely(url: string): Promise<void> {
  const address = parseAddress(url);
  if (!address) {
    // No handler claims text that is not an address; opening it can only fail.
    debugLog("Cannot launch URL: " + url);
    throw new TypeError("Not an address: " + url);
  }
  if (!launchableSchemes.has(address.protocol)) {
    debugLog("Refused to launch URL: " + url);
    return;
  }
  const launcher = platform().urlLauncher;
  const target = address.href;
  if (await launcher.canOpen(target)) {
    try {
      await launcher.open(target);
    } catch (error) {
      debugLog("Error launching URL: " + errorText(error));
      await launcher.open(target);
    }
    return;
  }
  debugLog("Cannot launch URL: " + url);
  await launcher.open(target);
}

function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
