import { launchableSchemes, type UrlLauncher } from "../platform/UrlLauncher";
import { debugLog, errorText } from "./debugLog";

/**
 * Opens `url` with the platform's default handler. Launch failures go to the debug log;
 * a failing retry, or a failing launch of an address no handler claimed, goes to the caller.
 * Other schemes (javascript:, intent:, file:, …) are logged and refused.
 */
export async function launchUrlSafely(url: string, launcher: UrlLauncher): Promise<void> {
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
  // Opened as given: the parser's normal form may differ from the checked text (case, escapes).
  if (await launcher.canOpen(url)) {
    try {
      await launcher.open(url);
    } catch (error) {
      debugLog("Error launching URL: " + errorText(error));
      await launcher.open(url);
    }
    return;
  }
  debugLog("Cannot launch URL: " + url);
  await launcher.open(url);
}

function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
