import { Controller } from "../core/Controller";
import { Observable } from "../core/Observable";
import { debugLog, errorText } from "../core/debugLog";
import { delay, startTask } from "../core/tasks";
import type { DeviceAuth } from "../platform/DeviceAuth";
import type { DeviceIntegrity } from "../platform/DeviceIntegrity";
import type { Platform } from "../platform/Platform";
import { SmartScanStorage } from "../StorageLocal/SmartScanStorage";

/** How long each check waits before its query. */
const checkDelayMs = 750;
/** The progress bar climbs one point per step. */
const progressStepMs = 25;

export interface ScanPosture {
  isWebShieldChecked: boolean;
  isVpnChecked: boolean;
  isDeviceLockChecked: boolean;
  isRootChecked: boolean;
  isVpnActive: boolean;
  isDeviceLockSupported: boolean;
  isRooted: boolean;
}

/** One issue per check that has not finished with a good answer (0 to 4). */
export function countIssues(posture: ScanPosture): number {
  const good = [
    posture.isWebShieldChecked && posture.isVpnActive,
    posture.isVpnChecked && posture.isVpnActive,
    posture.isDeviceLockChecked && posture.isDeviceLockSupported,
    posture.isRootChecked && !posture.isRooted,
  ];
  return good.filter((ok) => !ok).length;
}

/** Runs the four posture checks with their animated progress and stores the issue count and time. */
export class GetSmartScanController extends Controller {
  readonly isWebShieldChecked = new Observable(false);
  readonly isVpnChecked = new Observable(false);
  readonly isDeviceLockChecked = new Observable(false);
  readonly isRootChecked = new Observable(false);
  readonly isVpnActive = new Observable(false);
  readonly isDeviceLockSupported = new Observable(false);
  readonly isRooted = new Observable(false);
  /** Scan progress in points, 0 to 100. */
  readonly progress = new Observable(0);

  readonly #deviceIntegrity: DeviceIntegrity;
  readonly #deviceAuth: DeviceAuth;
  readonly #storage: SmartScanStorage;
  readonly #now: () => Date;

  constructor(
    deviceIntegrity: DeviceIntegrity,
    deviceAuth: DeviceAuth,
    storage: SmartScanStorage,
    now: () => Date = () => new Date(),
  ) {
    super();
    this.#deviceIntegrity = deviceIntegrity;
    this.#deviceAuth = deviceAuth;
    this.#storage = storage;
    this.#now = now;
  }

  static fromPlatform(platform: Platform): GetSmartScanController {
    return new GetSmartScanController(
      platform.deviceIntegrity,
      platform.deviceAuth,
      new SmartScanStorage(platform.preferences),
    );
  }

  override onInit(): void {
    startTask(() => this.startSmartScan());
  }

  /** Resets the state only: a scan under way runs on and still stores its result. */
  override onClose(): void {
    this.resetState();
    super.onClose();
  }

  /** One whole scan. A failing store write ends it with that error. */
  async startSmartScan(): Promise<void> {
    this.progress.value = 0;
    await this.checkWebShield();
    await this.checkVpnStatus();
    await this.checkDeviceLock();
    await this.checkJailBroken();
    await this.calculateTotalIssues();
    await this.#storage.saveLastScanTime(this.#now());
  }

  async checkWebShield(): Promise<void> {
    await this.#check(this.isWebShieldChecked, "Error in VPN status check: ", async () => {
      this.isVpnActive.value = await this.#deviceIntegrity.isVpnActive();
    });
    // An interim count, so a dashboard refresh during the scan already sees one.
    startTask(() => this.calculateTotalIssues());
  }

  async checkVpnStatus(): Promise<void> {
    await this.#check(this.isVpnChecked, "Error in VPN status check: ", async () => {
      this.isVpnActive.value = await this.#deviceIntegrity.isVpnActive();
    });
  }

  async checkDeviceLock(): Promise<void> {
    await this.#check(this.isDeviceLockChecked, "Error in FaceID/Passcode check: ", async () => {
      const supported = await this.#deviceAuth.hasScreenLock();
      this.isDeviceLockSupported.value = supported;
      debugLog(`FaceID/Passcode check: ${supported}`);
    });
  }

  async checkJailBroken(): Promise<void> {
    await this.#check(this.isRootChecked, "Error in device safety check: ", async () => {
      this.isRooted.value = await this.#deviceIntegrity.isRooted();
    });
  }

  async calculateTotalIssues(): Promise<void> {
    const total = countIssues({
      isWebShieldChecked: this.isWebShieldChecked.value,
      isVpnChecked: this.isVpnChecked.value,
      isDeviceLockChecked: this.isDeviceLockChecked.value,
      isRootChecked: this.isRootChecked.value,
      isVpnActive: this.isVpnActive.value,
      isDeviceLockSupported: this.isDeviceLockSupported.value,
      isRooted: this.isRooted.value,
    });
    await this.#storage.saveIssueCount(total);
    debugLog("Total Detected Issues: " + total);
  }

  updateProgress(): void {
    const finished = [
      this.isWebShieldChecked,
      this.isVpnChecked,
      this.isDeviceLockChecked,
      this.isRootChecked,
    ].filter((flag) => flag.value).length;
    startTask(() => this.animateProgressTo((finished / 4) * 100));
  }

  /** Overlapping animations each add their own points and each end on their own target. */
  async animateProgressTo(target: number): Promise<void> {
    while (target > this.progress.value) {
      await delay(progressStepMs);
      this.progress.value += 1;
    }
    this.progress.value = target;
  }

  resetState(): void {
    for (const field of [
      this.isDeviceLockSupported,
      this.isWebShieldChecked,
      this.isVpnChecked,
      this.isDeviceLockChecked,
      this.isRootChecked,
      this.isRooted,
      this.isVpnActive,
      this.progress,
    ])
      field.reset();
  }

  /** A failed wait or query is logged and the check still counts as finished, its answer unchanged. */
  async #check(
    finished: Observable<boolean>,
    errorLine: string,
    ask: () => Promise<void>,
  ): Promise<void> {
    finished.value = false;
    try {
      await delay(checkDelayMs);
      await ask();
    } catch (error) {
      debugLog(errorLine + errorText(error));
    }
    finished.value = true;
    this.updateProgress();
  }
}
