import { appNavigator } from "../core/app";
import { Controller } from "../core/Controller";
import { debugLog, errorText } from "../core/debugLog";
import { Observable } from "../core/Observable";
import { delay, startTask } from "../core/tasks";
import { settings, type SpeedTestSettings } from "../config/settings";
import type { DeviceInfo } from "../platform/DeviceInfo";
import {
  discardBody,
  HttpTimeoutError,
  type HttpClient,
  type HttpResponse,
} from "../platform/HttpClient";
import type { Platform } from "../platform/Platform";
import type { WifiInfo } from "../platform/WifiInfo";
import { askDevice, readDeviceName } from "./deviceName";

/** The download figure stays on the gauge this long before the upload starts. */
export const pauseAfterDownloadMs = 2000;
/** "Cancel" goes back at once and lets go of the controller this much later. */
export const cancelReleaseMs = 200;

/**
 * How big and how long the transfers are. Each direction stops at a time or a byte bound,
 * whichever comes first, so a whole test ends within about 10 s on a slow link while a fast one
 * still moves enough data to be measured.
 */
export interface SpeedTestLimits {
  /** The speed-test page's answer (its head; the body is not read) must come within this. */
  readonly pageTimeoutMs: number;
  /** The reference page is read for at most this long … */
  readonly downloadWindowMs: number;
  /** … or this many bytes. */
  readonly downloadMaxBytes: number;
  /** A body that stalls is given up this long after the window. */
  readonly downloadGraceMs: number;
  /** Every upload, probes included, ends within this. */
  readonly uploadBudgetMs: number;
  /** The first upload, a probe that sizes the next. */
  readonly uploadFirstBytes: number;
  readonly uploadMaxBytes: number;
  /** An upload answered in less than this is a probe: the next one is larger. */
  readonly uploadMinMs: number;
}

export const speedTestLimits: SpeedTestLimits = {
  pageTimeoutMs: 5000,
  downloadWindowMs: 3500,
  downloadMaxBytes: 50_000_000,
  downloadGraceMs: 1000,
  uploadBudgetMs: 3500,
  uploadFirstBytes: 64 * 1024,
  uploadMaxBytes: 10_000_000,
  uploadMinMs: 1000,
};

/** An upload is sized to take this long, as far as the one before it tells. */
const uploadAimFactor = 1.5;
/** A predicted upload must fit the time left with this much to spare. */
const uploadSpare = 1.25;

export const pageFailedText = "Failed to fetch speed test URL";
export const downloadFailedText = "Failed to download the test file";
export const uploadFailedText = "Failed to upload the test data";

export class SpeedTestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SpeedTestError";
  }
}

/**
 * Megabits per second for `bytes` moved in `elapsedMs`. The stopwatch counts whole milliseconds,
 * so a transfer that took less reads as one millisecond rather than as an infinite rate.
 */
export function rateMbps(bytes: number, elapsedMs: number): number {
  return (bytes * 8) / (Math.max(elapsedMs, 1) * 1000);
}

/** A figure as the controller shows it: two decimals and " Mbps". */
export function speedText(mbps: number): string {
  return `${mbps.toFixed(2)} Mbps`;
}

const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a figure starts with (its text up to the first blank); 0 when it does not start with one. */
export function parseSpeedFigure(text: string): number {
  const first = text.split(" ")[0] ?? "";
  if (!decimalNumber.test(first)) return 0;
  const value = Number(first);
  return Number.isFinite(value) ? value : 0;
}

/** A Wi-Fi name worth showing: present, not blank, and not the text "null". */
export function isUsableWifiName(name: string | null): name is string {
  return name !== null && name.trim() !== "" && name !== "null";
}

/** An upload body of `bytes` ASCII bytes; text, so every platform's HTTP stack sends it as it is. */
function uploadBody(bytes: number): string {
  return "0".repeat(bytes);
}

/**
 * The Wi-Fi speed test: a download figure from the reference page and an upload figure from a
 * POST to the upload address, each the bits actually moved over the time they took, and the
 * name of the network (or device) the test runs on.
 */
export class SpeedTestController extends Controller {
  readonly downloadSpeed = new Observable("");
  readonly uploadSpeed = new Observable("");
  readonly isTesting = new Observable(false);
  readonly isDownloading = new Observable(false);
  readonly isUploading = new Observable(false);
  readonly wifiOrDeviceName = new Observable("");

  readonly #wifiInfo: WifiInfo;
  readonly #deviceInfo: DeviceInfo;
  readonly #http: HttpClient;
  readonly #settings: SpeedTestSettings;
  readonly #limits: SpeedTestLimits;
  /** Its screen has gone: transfers under way stop early and nothing more is applied. */
  #closed = false;

  constructor(
    wifiInfo: WifiInfo,
    deviceInfo: DeviceInfo,
    http: HttpClient,
    group: SpeedTestSettings,
    limits: SpeedTestLimits = speedTestLimits,
  ) {
    super();
    this.#wifiInfo = wifiInfo;
    this.#deviceInfo = deviceInfo;
    this.#http = http;
    this.#settings = group;
    this.#limits = limits;
  }

  static fromPlatform(
    platform: Platform,
    group: SpeedTestSettings = settings.speedTest,
  ): SpeedTestController {
    return new SpeedTestController(platform.wifiInfo, platform.deviceInfo, platform.http, group);
  }

  override onInit(): void {
    startTask(() => this._getWifiNameOrDeviceName());
    startTask(() => this.testSpeed());
  }

  override onClose(): void {
    this.#closed = true;
    super.onClose();
  }

  /** One whole test. A failure ends it with the figures not yet set left empty; nothing is shown. */
  async testSpeed(): Promise<void> {
    // The screen offers a new test only between tests; this holds for a double tap too.
    if (this.isTesting.value) return;
    this.isTesting.value = true;
    this.isDownloading.value = true;
    this.isUploading.value = false;
    this.downloadSpeed.value = "";
    this.uploadSpeed.value = "";
    try {
      const download = await this._getDownloadSpeed();
      if (this.#closed) return;
      this.downloadSpeed.value = speedText(download);
      await delay(pauseAfterDownloadMs);
      if (this.#closed) return;
      this.isDownloading.value = false;
      this.isUploading.value = true;
      const upload = await this._getUploadSpeed();
      if (this.#closed) return;
      this.uploadSpeed.value = speedText(upload);
    } catch (error) {
      debugLog("Speed test failed: " + errorText(error));
    } finally {
      // A screen sliding out keeps showing what it showed when it was left.
      if (!this.#closed) {
        this.isTesting.value = false;
        this.isDownloading.value = false;
        this.isUploading.value = false;
      }
    }
  }

  /**
   * "Cancel": goes back at once; the controller is let go of 200 ms later (the
   * screen's leaving has usually done so already) and the running test's results with it.
   */
  cancel(): void {
    this.#closed = true;
    appNavigator.maybePop();
    setTimeout(() => appNavigator.registry.deleteInstance(this), cancelReleaseMs);
  }

  /**
   * The speed-test page must answer 200 first (only its status counts); then the bits received
   * from the reference page over the time from the request to the last byte.
   */
  async _getDownloadSpeed(): Promise<number> {
    await this.#checkSpeedTestPage();
    const limits = this.#limits;
    const started = performance.now();
    const response = await this.#send(downloadFailedText, {
      method: "GET",
      url: this.#settings.referenceUrl,
      timeoutMs: limits.downloadWindowMs + limits.downloadGraceMs,
    });
    let bytes = 0;
    let lastByteAt = started;
    try {
      for await (const piece of response.chunks()) {
        bytes += piece.length;
        lastByteAt = performance.now();
        if (
          bytes >= limits.downloadMaxBytes ||
          lastByteAt - started >= limits.downloadWindowMs ||
          this.#closed
        )
          break;
      }
    } catch (error) {
      // A body that stalls past the window still measured what arrived before; any other
      // failure of the transfer fails the figure.
      if (!(error instanceof HttpTimeoutError)) throw new SpeedTestError(downloadFailedText);
    }
    if (bytes === 0) throw new SpeedTestError(downloadFailedText);
    return rateMbps(bytes, lastByteAt - started);
  }

  /**
   * The bits of one POST over the time until the server answered it. A small probe goes first
   * and sizes the next, which grows until one takes long enough to measure or the time is up;
   * the figure is that of the last upload answered.
   */
  async _getUploadSpeed(): Promise<number> {
    const limits = this.#limits;
    const started = performance.now();
    let size = limits.uploadFirstBytes;
    let measured: { bytes: number; ms: number } | null = null;
    while (!this.#closed) {
      const remaining = limits.uploadBudgetMs - (performance.now() - started);
      if (remaining <= 0) break;
      const ms = await this.#timedUpload(size, remaining).catch((error: unknown) => {
        debugLog("Speed test upload failed: " + errorText(error));
        return null;
      });
      if (ms === null) break;
      measured = { bytes: size, ms };
      if (ms >= limits.uploadMinMs || size >= limits.uploadMaxBytes) break;
      const growth = Math.min(16, Math.max(2, (limits.uploadMinMs * uploadAimFactor) / ms));
      const next = Math.min(limits.uploadMaxBytes, Math.round(size * growth));
      const predictedMs = (next * ms) / size;
      if (performance.now() - started + predictedMs * uploadSpare > limits.uploadBudgetMs) break;
      size = next;
    }
    if (!measured) throw new SpeedTestError(uploadFailedText);
    return rateMbps(measured.bytes, measured.ms);
  }

  async _getWifiNameOrDeviceName(): Promise<void> {
    const name = await askDevice("Wi-Fi name", () => this.#wifiInfo.getWifiName());
    const shown = isUsableWifiName(name) ? name : await this._getDeviceName();
    if (!this.#closed) this.wifiOrDeviceName.value = shown;
  }

  _getDeviceName(): Promise<string> {
    return readDeviceName(this.#deviceInfo);
  }

  async #checkSpeedTestPage(): Promise<void> {
    const response = await this.#send(pageFailedText, {
      method: "GET",
      url: this.#settings.pageUrl,
      timeoutMs: this.#limits.pageTimeoutMs,
    });
    discardBody(response);
  }

  /** One GET that must answer 200; any failure becomes the step's own error. */
  async #send(
    failure: string,
    request: { method: "GET"; url: string; timeoutMs: number },
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.#http.send(request);
    } catch {
      throw new SpeedTestError(failure);
    }
    if (response.status !== 200) {
      discardBody(response);
      throw new SpeedTestError(failure);
    }
    return response;
  }

  /** Milliseconds from handing over `bytes` to the server's answer, which must be a 2xx. */
  async #timedUpload(bytes: number, timeoutMs: number): Promise<number> {
    const body = uploadBody(bytes);
    const sentAt = performance.now();
    const response = await this.#http.send({
      method: "POST",
      url: this.#settings.uploadUrl,
      headers: { "Content-Type": "application/octet-stream" },
      body,
      timeoutMs,
    });
    const answeredAt = performance.now();
    discardBody(response);
    if (response.status < 200 || response.status > 299)
      throw new SpeedTestError(`${uploadFailedText}: status ${response.status}`);
    return answeredAt - sentAt;
  }
}
