import { appNavigator } from "../core/app";
import { Controller } from "../core/Controller";
import { debugLog, errorText } from "../core/debugLog";
import type { Navigator, ScreenDefinition } from "../core/navigator";
import { redact } from "../core/redact";
import { settings, type SafeBrowsingSettings } from "../config/settings";
import type { Capture } from "../platform/CodeScanner";
import type { HttpClient } from "../platform/HttpClient";
import type { Platform } from "../platform/Platform";
import type { UrlLauncher } from "../platform/UrlLauncher";
import { qrScreens } from "../Screen/QrScanner/qrScreens";
import { isPlainObject } from "../core/isPlainObject";
import { openLink } from "./openLink";

/** A verdict: exactly these two texts. */
export interface Verdict {
  readonly status: string;
  readonly details: string;
}

/** What the result screen is built from. */
export interface QrScanResult extends Verdict {
  /** The link the decoder reported for the code; empty when it reported none. */
  readonly url: string;
  /** The address whose reputation was checked: the code's text when it was a web link. */
  readonly checkedUrl: string | null;
}

/** What the scanner screen of one opening reports back. */
export interface ScannerHooks {
  /** An accepted capture; resolves when its verdict has been shown (or dropped). */
  onCapture(capture: Capture): Promise<void>;
  /** The scanner screen has closed. */
  onGone(): void;
}

/** The screens the flow opens, loaded on demand. */
export interface QrScreens {
  scanner(hooks: ScannerHooks): Promise<ScreenDefinition>;
  result(result: QrScanResult): Promise<ScreenDefinition>;
}

export const safeStatus = "Status: Safe - The URL is verified as secure.";
export const flaggedStatus = "Status: Unsafe - This URL has been flagged as dangerous.";
export const safeBrowsingPath = "/v4/threatMatches:find";

/** Every failed or negative verdict carries this word, and the result screen goes by it. */
export function isUnsafe(status: string): boolean {
  return status.includes("Unsafe");
}

/** Case-sensitive, as read: a capital scheme or a leading blank is not a web link. */
export function isWebLink(raw: string): boolean {
  return raw.startsWith("http://") || raw.startsWith("https://");
}

const validId = /^[A-Z0-9]{3,20}$/;
const letterElement = /<PrintLetterBarcodeData\s+([^>]+)\/?>/;
const attribute = /(\w+)="([^"]*)"/g;

/**
 * The verdict for text that needs no network (rules 1 and 3 to 6); null for a web link, whose
 * status comes from the reputation check.
 */
export function offlineVerdict(raw: string | null | undefined): Verdict | null {
  if (raw === null || raw === undefined || raw === "")
    return { status: "Unsafe", details: "No valid data." };
  if (isWebLink(raw)) return null;
  if (raw.trim().startsWith("<?xml version"))
    return { status: "XML Declaration detected.", details: extractDetailsFromXml(raw) };
  if (raw.startsWith("upi://"))
    return { status: "UPI Payment Link Detected.", details: "QR Status: " + raw };
  if (validId.test(raw)) return { status: "Valid ID detected.", details: "QR Status: " + raw };
  return {
    status: "Unsafe",
    details: "Unrecognized or potentially harmful content.\nQR Status: " + raw,
  };
}

/** The attributes of the first `PrintLetterBarcodeData` element, one "name:  value" line each. */
export function extractDetailsFromXml(raw: string): string {
  const element = letterElement.exec(raw);
  if (!element) return "No extractable details found.";
  // A repeated name keeps its first place and takes the later value.
  const pairs = new Map<string, string>();
  for (const [, name, value] of (element[1] ?? "").matchAll(attribute))
    pairs.set(name as string, value as string);
  let text = "QR Status:\n";
  for (const [name, value] of pairs) text += `${name}:  ${value}\n`;
  return text;
}

/** The lookup's body, members in the order the service documents them. */
export function safeBrowsingBody(url: string): string {
  return JSON.stringify({
    client: { clientId: "Morvik", clientVersion: "1.0" },
    threatInfo: {
      threatTypes: [
        "MALWARE",
        "SOCIAL_ENGINEERING",
        "UNWANTED_SOFTWARE",
        "POTENTIALLY_HARMFUL_APPLICATION",
      ],
      platformTypes: ["ANY_PLATFORM"],
      threatEntryTypes: ["URL"],
      threatEntries: [{ url }],
    },
  });
}

export function safeBrowsingAddress({ base, key }: SafeBrowsingSettings): string {
  return base.replace(/\/+$/, "") + safeBrowsingPath + "?key=" + encodeURIComponent(key);
}

/**
 * "Open Link" opens only a link that is itself the web address whose reputation came back
 * safe; a link the decoder reported beside some other content was never checked.
 */
export function mayOpenLink({ status, url, checkedUrl }: QrScanResult): boolean {
  return !isUnsafe(status) && url === checkedUrl && isWebLink(url);
}

interface ScannerOpening {
  /** The scanner screen of this opening and the result screens its captures put in its place. */
  readonly pages: Set<ScreenDefinition>;
  readonly gone: Promise<void>;
}

/**
 * Classifies scanned codes, checks web links with the Safe Browsing Lookup API, and runs the
 * scanner flow: the scanner screen, then the verdict in its place. Registered by the dashboard
 * for the whole run; it keeps no state beyond the scanner opening under way.
 */
export class BarcodeScannerController extends Controller {
  readonly #http: HttpClient;
  readonly #safeBrowsing: SafeBrowsingSettings;
  readonly #launcher: UrlLauncher;
  readonly #navigator: Navigator;
  readonly #screens: QrScreens;
  #opening: ScannerOpening | null = null;

  constructor(
    http: HttpClient,
    safeBrowsing: SafeBrowsingSettings,
    launcher: UrlLauncher,
    navigator: Navigator = appNavigator,
    screens: QrScreens = qrScreens,
  ) {
    super();
    this.#http = http;
    this.#safeBrowsing = safeBrowsing;
    this.#launcher = launcher;
    this.#navigator = navigator;
    this.#screens = screens;
  }

  static fromPlatform(platform: Platform): BarcodeScannerController {
    return new BarcodeScannerController(platform.http, settings.safeBrowsing, platform.urlLauncher);
  }

  /** Opens the scanner screen; completes when it is gone. A second call while it is open waits for the same. */
  async openScanner(): Promise<void> {
    if (this.#opening) return this.#opening.gone;
    let markGone!: () => void;
    const opening: ScannerOpening = {
      pages: new Set(),
      gone: new Promise((resolve) => (markGone = resolve)),
    };
    this.#opening = opening;
    const gone = () => {
      if (this.#opening === opening) this.#opening = null;
      markGone();
    };
    try {
      const scanner = await this.#screens.scanner({
        onCapture: (capture) => this.onBarcodeDetected(capture),
        onGone: gone,
      });
      opening.pages.add(scanner);
      await this.#navigator.push(scanner, "right");
    } catch (error) {
      gone();
      throw error;
    }
    return opening.gone;
  }

  /**
   * Evaluates the capture's first code and puts the verdict in place of the scanner screen (or
   * of the verdict an earlier capture of the same opening showed). When the user has left the
   * scanner meanwhile, the verdict is dropped: the screen then on top is not the scanner's to
   * replace (it may be the dashboard).
   */
  async onBarcodeDetected(capture: Capture): Promise<void> {
    const opening = this.#opening;
    const code = capture[0];
    if (!code) return;
    const verdict = await this._evaluateSafety(code.text);
    const result: QrScanResult = {
      ...verdict,
      url: code.link ?? "",
      checkedUrl: code.text !== null && isWebLink(code.text) ? code.text : null,
    };
    if (!opening) return;
    const page = await this.#screens.result(result);
    const top = this.#navigator.entries.value.findLast((entry) => entry.kind === "page");
    if (!top || !opening.pages.has(top.screen)) {
      debugLog("QR verdict not shown: the scanner was closed before it came");
      return;
    }
    opening.pages.add(page);
    await this.#navigator.replace(page, "standard");
  }

  /** Never fails: every failure of the reputation check is an "Unsafe" status. */
  async _evaluateSafety(raw: string | null | undefined): Promise<Verdict> {
    const offline = offlineVerdict(raw);
    if (offline) return offline;
    const url = raw as string;
    return { status: await this._checkSafeBrowsing(url), details: "QR Status: " + url };
  }

  _extractDetailsFromXml(raw: string): string {
    return extractDetailsFromXml(raw);
  }

  /** One lookup, no retry, no cache. Never fails. */
  async _checkSafeBrowsing(url: string): Promise<string> {
    try {
      const response = await this.#http.send({
        method: "POST",
        url: safeBrowsingAddress(this.#safeBrowsing),
        headers: { "Content-Type": "application/json" },
        body: safeBrowsingBody(url),
      });
      if (response.status !== 200)
        return `Status: Unsafe - Safe Browsing API error: ${response.status}.`;
      const answer: unknown = JSON.parse(await response.text());
      if (!isPlainObject(answer)) throw new TypeError("The answer is not a JSON object");
      const matches = Object.hasOwn(answer, "matches") ? answer.matches : null;
      return matches === null || matches === undefined ? safeStatus : flaggedStatus;
    } catch (error) {
      return `Status: Unsafe - Error checking URL safety: ${this.#describe(error)}.`;
    }
  }

  /**
   * "Open Link": opens the link through `launchUrlSafely` when `mayOpenLink` allows it, and
   * otherwise hands `warn` the status to explain, "Unsafe" for a link that was never checked.
   */
  async openLink(result: QrScanResult, warn: (status: string) => void): Promise<void> {
    if (!mayOpenLink(result)) {
      warn(isUnsafe(result.status) ? result.status : "Unsafe");
      return;
    }
    await openLink(result.url, this.#launcher, "Error launching URL: ");
  }

  /** A failure's text as the status shows it, the API key in it redacted (clients name the address). */
  #describe(error: unknown): string {
    const { key } = this.#safeBrowsing;
    let text = errorText(error);
    if (key !== "")
      for (const form of new Set([key, encodeURIComponent(key)]))
        text = text.replaceAll(form, redact(key));
    return text;
  }
}
