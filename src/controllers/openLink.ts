import { debugLog, errorText } from "../core/debugLog";
import { launchUrlSafely } from "../core/launchUrlSafely";
import type { UrlLauncher } from "../platform/UrlLauncher";
import { showAppSnackBar } from "../views/showAppSnackBar";

export const linkFailedText = "The link could not be opened.";

/**
 * Opens a link the user tapped. One that will not open is logged after `logPrefix` and told
 * the user; it never throws.
 */
export async function openLink(
  url: string,
  launcher: UrlLauncher,
  logPrefix: string,
): Promise<void> {
  try {
    await launchUrlSafely(url, launcher);
  } catch (error) {
    debugLog(logPrefix + errorText(error));
    showAppSnackBar(linkFailedText);
  }
}
