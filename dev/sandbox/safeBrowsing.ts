import { localSettings } from "./localSettings.ts";
import { readBody } from "./http.ts";
import type { SandboxHandler } from "./plugin.ts";

/** Addresses the stand-in lists as dangerous, with the threat each is listed for. */
export const flaggedAddresses: Readonly<Record<string, string>> = {
  "https://testsafebrowsing.appspot.com/s/malware.html": "MALWARE",
  "https://testsafebrowsing.appspot.com/s/phishing.html": "SOCIAL_ENGINEERING",
  "https://testsafebrowsing.appspot.com/s/unwanted.html": "UNWANTED_SOFTWARE",
  "http://malware.testing.google.test/testing/malware/": "MALWARE",
};

/**
 * Hosts that make the stand-in answer as the service does when it fails, so every verdict can be
 * reached from the page: "http-<status>.safebrowsing.test" answers with that status, and
 * "not-json.safebrowsing.test" with a 200 whose body is not JSON.
 */
const statusHost = /^http-(\d{3})\.safebrowsing\.test$/;
const notJsonHost = "not-json.safebrowsing.test";

function googleError(code: number, message: string, status: string): string {
  return JSON.stringify({ error: { code, message, status } });
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return "";
  }
}

/** The Lookup API's threatMatches:find, answered from the list above. */
export const threatMatchesFind: SandboxHandler = async (req, res, url) => {
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  if (url.searchParams.get("key") !== localSettings.safeBrowsing.key) {
    res.statusCode = 400;
    res.end(
      googleError(400, "API key not valid. Please pass a valid API key.", "INVALID_ARGUMENT"),
    );
    return;
  }
  let request: { threatInfo?: { threatEntries?: { url?: unknown }[] } };
  try {
    request = JSON.parse((await readBody(req)).toString("utf8")) as typeof request;
  } catch {
    res.statusCode = 400;
    res.end(googleError(400, "Invalid JSON payload received.", "INVALID_ARGUMENT"));
    return;
  }
  const entries = (request.threatInfo?.threatEntries ?? []).map((entry) =>
    String(entry?.url ?? ""),
  );
  for (const entry of entries) {
    const forced = statusHost.exec(hostOf(entry));
    if (forced) {
      res.statusCode = Number(forced[1]);
      res.end(
        googleError(res.statusCode, "Answered as asked by the sandbox address.", "UNAVAILABLE"),
      );
      return;
    }
    if (hostOf(entry) === notJsonHost) {
      res.end("<html><body>Service temporarily unavailable</body></html>");
      return;
    }
  }
  const matches = entries
    // Own entries only: `in` would also list "constructor" and the rest of the prototype.
    .filter((entry) => Object.hasOwn(flaggedAddresses, entry))
    .map((entry) => ({
      threatType: flaggedAddresses[entry],
      platformType: "ANY_PLATFORM",
      threat: { url: entry },
      cacheDuration: "300s",
      threatEntryType: "URL",
    }));
  res.end(JSON.stringify(matches.length > 0 ? { matches } : {}));
};
