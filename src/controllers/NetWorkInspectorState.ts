import { appNavigator } from "../core/app";
import { Controller } from "../core/Controller";
import { Observable } from "../core/Observable";
import { startTask } from "../core/tasks";
import { settings, type NetworkInspectorSettings } from "../config/settings";
import type { DeviceInfo } from "../platform/DeviceInfo";
import { discardBody, readTextUpTo, type HttpClient } from "../platform/HttpClient";
import type { Platform } from "../platform/Platform";
import type { WifiInfo } from "../platform/WifiInfo";
import { askDevice, readDeviceName } from "./deviceName";

/** The loading dots turn red this long after the screen opens. */
export const dotsRedAfterMs = 8000;
/** The result view replaces the inspection this long after the screen opens, whatever the checks are doing. */
export const inspectMs = 10_000;
/** The HTTPS test page must have arrived whole within this. */
export const httpsCheckTimeoutMs = 5000;
/** The text the untampered test page holds. */
export const testPageMarker = "Example Domain";
/** The test page is a small document: a body past this is not it (and is not read further). */
const maxTestPageBytes = 1 << 20;

/** Stands in for an access point the platform does not tell. */
const unknownBssid = "Unknown";
const zeroBssid = "00:00:00:00:00:00";

export type DotsColor = "blue" | "red";
export type StatusColor = "green" | "red";

export interface NetworkJudgement {
  isSecureNetwork: boolean;
  isWeakWifi: boolean;
}

/** `name` is the Wi-Fi name or its stand-in, `bssid` the access point's address or "Unknown". */
export function judgeNetwork(name: string, bssid: string): NetworkJudgement {
  return {
    isSecureNetwork: name !== "" && bssid !== "",
    isWeakWifi: name === "Unknown" || bssid === zeroBssid,
  };
}

export interface InspectionFacts extends NetworkJudgement {
  httpsInjectionFound: boolean;
}

/** One issue each for a tampered page, a network that is not secure, and a weak setting (0 to 3). */
export function countNetworkIssues(facts: InspectionFacts): number {
  return [facts.httpsInjectionFound, !facts.isSecureNetwork, facts.isWeakWifi].filter(Boolean)
    .length;
}

/** The result view's headline, line breaks and all. */
export function issueHeadline(issueCount: number): string {
  if (issueCount === 0) return "\nNo issues found\n";
  return `\n${issueCount} ${issueCount === 1 ? "issue" : "issues"} found\n`;
}

/** Only a 200 answer carrying the test page's text is intact; anything else counts as tampering. */
export function isIntactTestPage(status: number, body: string | null): boolean {
  return status === 200 && body !== null && body.includes(testPageMarker);
}

export interface SecurityRow {
  title: "HTTP injection" | "Man-in-the-middle" | "Weak Wi-Fi setting";
  subtitle: string;
  isIssue: boolean;
  statusColor: StatusColor;
}

/** The three rows of the "Security" panel. */
export function securityRows(facts: InspectionFacts): SecurityRow[] {
  const { httpsInjectionFound, isSecureNetwork, isWeakWifi } = facts;
  const noMitm = isSecureNetwork && !httpsInjectionFound;
  return [
    {
      title: "HTTP injection",
      subtitle: httpsInjectionFound ? "Found (Potential MITM)" : "Not Found",
      isIssue: httpsInjectionFound,
      statusColor: httpsInjectionFound ? "red" : "green",
    },
    {
      title: "Man-in-the-middle",
      subtitle: noMitm ? "Not Detected" : "Possible",
      isIssue: isSecureNetwork ? httpsInjectionFound : true,
      statusColor: noMitm ? "green" : "red",
    },
    {
      title: "Weak Wi-Fi setting",
      subtitle: isWeakWifi ? "Yes" : "No",
      isIssue: isWeakWifi,
      statusColor: isWeakWifi ? "red" : "green",
    },
  ];
}

/**
 * The network inspector's state: the Wi-Fi facts, the HTTPS tampering check and the issue count,
 * behind a fixed 10-second inspection. Each opening runs the whole inspection; nothing is kept,
 * and nothing is applied once the screen has closed.
 */
export class NetWorkInspectorState extends Controller {
  readonly isInspecting = new Observable(true);
  readonly dotsColor = new Observable<DotsColor>("blue");
  readonly networkName = new Observable("");
  readonly isSecureNetwork = new Observable(false);
  readonly isWeakWifi = new Observable(false);
  readonly httpsInjectionFound = new Observable(false);
  readonly issueCount = new Observable(0);
  readonly isExpanded = new Observable(false);

  readonly #wifiInfo: WifiInfo;
  readonly #deviceInfo: DeviceInfo;
  readonly #http: HttpClient;
  readonly #settings: NetworkInspectorSettings;
  #open = true;
  #dotsColorTimer: ReturnType<typeof setTimeout> | undefined;
  #inspectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    wifiInfo: WifiInfo,
    deviceInfo: DeviceInfo,
    http: HttpClient,
    settings: NetworkInspectorSettings,
  ) {
    super();
    this.#wifiInfo = wifiInfo;
    this.#deviceInfo = deviceInfo;
    this.#http = http;
    this.#settings = settings;
  }

  static fromPlatform(
    platform: Platform,
    group: NetworkInspectorSettings = settings.networkInspector,
  ): NetWorkInspectorState {
    return new NetWorkInspectorState(platform.wifiInfo, platform.deviceInfo, platform.http, group);
  }

  override onInit(): void {
    this.#dotsColorTimer = setTimeout(() => {
      if (this.#open) this.dotsColor.value = "red";
    }, dotsRedAfterMs);
    this.#inspectTimer = setTimeout(() => {
      if (this.#open) this.isInspecting.value = false;
    }, inspectMs);
    startTask(() => this._getNetworkInfo());
  }

  override onClose(): void {
    this.#close();
    super.onClose();
  }

  /** "Cancel" and "Done": the timers stop, the screen goes back, and late results are dropped. */
  leave(): void {
    this.#close();
    appNavigator.maybePop();
  }

  setExpanded(expanded: boolean): void {
    this.isExpanded.value = expanded;
  }

  async _getNetworkInfo(): Promise<void> {
    const deviceName = await this._getDeviceName();
    const name = (await askDevice("Wi-Fi name", () => this.#wifiInfo.getWifiName())) ?? deviceName;
    const bssid =
      (await askDevice("Wi-Fi BSSID", () => this.#wifiInfo.getWifiBSSID())) ?? unknownBssid;
    if (!this.#open) return;
    const judgement = judgeNetwork(name, bssid);
    this.networkName.value = name;
    this.isSecureNetwork.value = judgement.isSecureNetwork;
    this.isWeakWifi.value = judgement.isWeakWifi;
    await this._checkHttpsInjection();
  }

  _getDeviceName(): Promise<string> {
    return readDeviceName(this.#deviceInfo);
  }

  /** Every failure of the fetch counts as tampering; nothing is shown or logged for it. */
  async _checkHttpsInjection(): Promise<void> {
    let intact = false;
    try {
      const response = await this.#http.send({
        method: "GET",
        url: this.#settings.httpsTestUrl,
        timeoutMs: httpsCheckTimeoutMs,
      });
      if (response.status === 200)
        intact = isIntactTestPage(200, await readTextUpTo(response, maxTestPageBytes));
      else discardBody(response);
    } catch {
      // A failing exchange leaves the page unconfirmed.
    }
    if (!this.#open) return;
    this.httpsInjectionFound.value = !intact;
    this._updateIssueCount();
  }

  _updateIssueCount(): void {
    this.issueCount.value = countNetworkIssues({
      httpsInjectionFound: this.httpsInjectionFound.value,
      isSecureNetwork: this.isSecureNetwork.value,
      isWeakWifi: this.isWeakWifi.value,
    });
  }

  #close(): void {
    this.#open = false;
    clearTimeout(this.#dotsColorTimer);
    clearTimeout(this.#inspectTimer);
  }
}
