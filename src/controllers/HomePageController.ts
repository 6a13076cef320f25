import { Controller } from "../core/Controller";
import { debugLog } from "../core/debugLog";
import { Observable } from "../core/Observable";
import { startTask } from "../core/tasks";
import type { Location } from "../platform/Location";
import type { Platform } from "../platform/Platform";
import { SmartScanStorage } from "../StorageLocal/SmartScanStorage";

export const refreshMs = 5000;

/** The dashboard's own state: the scan summary, its refresh timer, the location check. */
export class HomePageController extends Controller {
  readonly timeAgo = new Observable("Loading...");
  readonly issueCount = new Observable(0);
  readonly #storage: SmartScanStorage;
  readonly #location: Location;
  #shown = true;

  constructor(storage: SmartScanStorage, location: Location) {
    super();
    this.#storage = storage;
    this.#location = location;
  }

  static fromPlatform(platform: Platform): HomePageController {
    return new HomePageController(new SmartScanStorage(platform.preferences), platform.location);
  }

  override onInit(): void {
    startTask(() => this._loadScanDetails());
    startTask(() => this._checkAndRequestLocation());
    const refreshTimer = setInterval(() => startTask(() => this._loadScanDetails()), refreshMs);
    this.disposers.push(() => clearInterval(refreshTimer));
  }

  override onClose(): void {
    this.#shown = false;
    super.onClose();
  }

  /** Reads may overlap; each applies its answer when it lands, so the last to land wins. */
  async _loadScanDetails(): Promise<void> {
    const details = await this.#storage.loadScanDetails();
    if (!this.#shown) return;
    this.timeAgo.value = details.timeAgo;
    this.issueCount.value = details.issueCount;
  }

  async _checkAndRequestLocation(): Promise<void> {
    let enabled = await this.#location.isServiceEnabled();
    if (!enabled) enabled = await this.#location.requestService();
    if (!enabled) {
      debugLog("Location service is disabled.");
      return;
    }
    const permission = await this.#location.checkPermission();
    if (permission === "denied") {
      const answer = await this.#location.requestPermission();
      if (answer !== "granted") {
        debugLog("Location permission denied.");
        return;
      }
    }
    debugLog("Location permission granted and service enabled.");
  }
}
