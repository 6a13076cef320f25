import { settings, type VpnSettings } from "../config/settings";
import { Controller } from "../core/Controller";
import { debugLog, errorText } from "../core/debugLog";
import { formatLocalDateTime, parseIsoDateTime } from "../core/localDateTime";
import { Observable, ObservableList } from "../core/Observable";
import { delay, startTask } from "../core/tasks";
import { DropdownItem } from "../DataModel/DropdownItem";
import type { BackendStore, CollectionDocument } from "../platform/backend/Backend";
import { discardBody, readTextUpTo, type HttpClient } from "../platform/HttpClient";
import type { Location } from "../platform/Location";
import type { NetworkInterfaces } from "../platform/NetworkInterfaces";
import type { Platform } from "../platform/Platform";
import type { PreferencesStore } from "../platform/PreferencesStore";
import type { SecureStore } from "../platform/SecureStore";
import type { VpnChannel } from "../platform/VpnChannel";
import { showTitledBanner } from "../views/showAppSnackBar";
import {
  idleSpeedText,
  loggedConfigAnswer,
  speedText,
  uploadPayload,
  vpnDurationText,
  withoutTunnelSecrets,
} from "./vpnTexts";
import { isPlainObject } from "../core/isPlainObject";

/** The saved session's keys. "confFile" holds the tunnel's private key: it is kept in the secure store. */
export const savedSessionKeys = {
  duration: "vpnDuration",
  upload: "speedUP",
  download: "speedDown",
  config: "confFile",
  server: "serverStore",
  startTime: "vpnStartTime",
} as const;

const speedIntervalMs = 3000;
const durationStepMs = 1000;
/** How long the service has to report the tunnel after "startVPN" was taken. */
const tunnelSettleMs = 1000;
/** No answer past this ends an exchange, so a hung request cannot pile up behind the ticks. */
const speedTimeoutMs = 30_000;
const configTimeoutMs = 30_000;
/** Far more than a tunnel configuration needs; a larger answer is not read into memory. */
const maxConfigAnswerBytes = 1024 * 1024;

const red = "#FF0000";

/** The ports the VPN tool uses. */
export interface VpnPorts {
  readonly store: BackendStore;
  readonly http: HttpClient;
  readonly vpnChannel: VpnChannel;
  readonly networkInterfaces: NetworkInterfaces;
  readonly location: Location;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
}

/** Only web addresses are asked: the address comes from the cloud store. */
function serviceAddress(api: string): string {
  let url: URL;
  try {
    url = new URL(api);
  } catch {
    throw new TypeError("The VPN configuration service's address is not an address");
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new TypeError("The VPN configuration service's address is not a web address");
  return api;
}

function optionalText(answer: Record<string, unknown>, member: string): string | null {
  const value = answer[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${member}" of the answer is not text`);
  return value;
}

/**
 * The VPN tool: the server catalogue watched in the cloud store, the configuration fetch, and the
 * session with the native VPN service (connect, disconnect, timer, speed readouts, the saved
 * session and its restore). It has no close step: a session's timers and measurements go on
 * after the screen closes, for as long as the session is on.
 */
export class VpnController extends Controller {
  readonly servers = new ObservableList<DropdownItem>();
  readonly isLoading = new Observable(true);
  readonly configPath = new Observable("");
  readonly serverAddress = new Observable("");

  readonly isConnected = new Observable(false);
  readonly localIp = new Observable("");
  readonly startTime: Observable<Date>;
  readonly durationText = new Observable("");
  readonly downloadSpeed = new Observable("");
  readonly uploadSpeed = new Observable("");

  /** The server picker's choice, by name; none until the picker is first shown. */
  readonly selectedName = new Observable<string | null>(null);
  #pickerShown = false;

  readonly #ports: VpnPorts;
  readonly #settings: VpnSettings;
  readonly #now: () => Date;

  constructor(ports: VpnPorts, vpnSettings: VpnSettings, now: () => Date = () => new Date()) {
    super();
    this.#ports = ports;
    this.#settings = vpnSettings;
    this.#now = now;
    this.startTime = new Observable(now());
  }

  static fromPlatform(platform: Platform): VpnController {
    return new VpnController(
      {
        store: platform.backend.store,
        http: platform.http,
        vpnChannel: platform.vpnChannel,
        networkInterfaces: platform.networkInterfaces,
        location: platform.location,
        preferences: platform.preferences,
        secureStore: platform.secureStore,
      },
      settings.vpn,
    );
  }

  override onInit(): void {
    startTask(() => this.fetchVPNFireBaseConfig());
    startTask(() => this.fetchLocalIp());
    startTask(() => this.restoreVpnState());
    startTask(() => this.loadVpnStatusFromLocalStorage());
  }

  /**
   * Stops nothing: the watch, the duration chains and the speed series go on. A picker that was
   * never shown never will be, so a catalogue arriving after the screen closed starts no session.
   */
  override onClose(): void {
    this.#pickerShown = true;
    super.onClose();
  }

  // The catalogue.

  /** Watches "VPN" for the rest of the run; every snapshot rebuilds `servers`. */
  fetchVPNFireBaseConfig(): void {
    this.isLoading.value = true;
    this.#ports.store.watchCollection("VPN", (documents) =>
      // A document that cannot be read ends that snapshot; its failure goes to the error log.
      startTask(() => this.#takeSnapshot(documents)),
    );
  }

  #takeSnapshot(documents: readonly CollectionDocument[]): void {
    this.servers.clear();
    for (const document of documents) this.servers.append(DropdownItem.fromJson(document.fields));
    this.isLoading.value = false;
    this.#pickerFirstShown();
  }

  /**
   * The picker is shown once the catalogue has loaded: a non-empty catalogue has its first
   * server chosen and fetched then; servers that arrive later are not chosen by themselves.
   */
  #pickerFirstShown(): void {
    if (this.#pickerShown) return;
    this.#pickerShown = true;
    const first = this.servers.value[0];
    if (first) this.chooseServer(first.name);
  }

  /** The picker's choice: kept by name, then its configuration is fetched. */
  chooseServer(name: string): void {
    this.selectedName.value = name;
    startTask(async () => {
      await this.fetchVPNConfig(name);
      debugLog("Selected: " + name);
    });
  }

  /**
   * Asks the first server's configuration service for `country`'s configuration and hands over
   * to `initialize`. A status other than 200 is shown; any other failure goes to the caller.
   */
  async fetchVPNConfig(country: string): Promise<void> {
    const first = this.servers.value[0];
    if (!first) throw new RangeError("The VPN catalogue has no server to ask");
    const response = await this.#ports.http.send({
      method: "POST",
      url: serviceAddress(first.api),
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ Country: country, ApiKey: first.apiKey }),
      timeoutMs: configTimeoutMs,
    });
    if (response.status !== 200) {
      discardBody(response);
      debugLog("Failed to fetch VPN configuration");
      showTitledBanner("Error", "Failed to fetch VPN configuration", { bottom: true });
      return;
    }
    const text = await readTextUpTo(response, maxConfigAnswerBytes);
    if (text === null)
      throw new RangeError(
        `The VPN configuration answer is larger than ${maxConfigAnswerBytes} bytes`,
      );
    const answer: unknown = JSON.parse(text);
    if (!isPlainObject(answer))
      throw new TypeError("The VPN configuration answer is not an object");
    const members = answer;
    debugLog("VPN DATA: " + loggedConfigAnswer(members));
    const config = optionalText(members, "ConfigPath");
    if (config !== null) this.configPath.value = config;
    const server = optionalText(members, "Server");
    if (server !== null) this.serverAddress.value = server;
    await this.initialize();
  }

  // The session.

  /** After a configuration fetch: connects when off, disconnects when on, whatever the permission. */
  async initialize(): Promise<void> {
    await this.checkPermissions();
    this.#startConnectOrDisconnect();
  }

  async checkPermissions(): Promise<void> {
    if (!(await this.#locationGranted())) this.#showPermissionDenied();
  }

  /** The on/off button. */
  async toggleVpnConnection(): Promise<void> {
    if (!(await this.#locationGranted())) {
      this.#showPermissionDenied();
      return;
    }
    this.#startConnectOrDisconnect();
  }

  async connectVpn(): Promise<void> {
    const config = this.configPath.value;
    if (config === "" || this.serverAddress.value === "") {
      showTitledBanner("Error", "Please select a valid country and configuration first", {
        bottom: true,
      });
      return;
    }
    try {
      await this.#ports.vpnChannel.startVPN(config);
      await delay(tunnelSettleMs);
      if (!(await this.isVpnConnectedNative())) return;
      this.isConnected.value = true;
      this.startTime.value = this.#now();
      startTask(() => this.saveVpnStatusToLocalStorage());
      this.startVpnDurationTimer();
      this.startSpeedTest();
    } catch (error) {
      this.isConnected.value = false;
      debugLog("Failed to start VPN: " + withoutTunnelSecrets(errorText(error), config));
      showTitledBanner(
        "Oops! Something went wrong",
        "There was an issue connecting to the VPN. Please try again.",
        { bottom: true, color: red },
      );
    }
  }

  async disconnectVpn(): Promise<void> {
    try {
      await this.#ports.vpnChannel.stopVPN();
      debugLog("VPN disconnected");
      this.isConnected.value = false;
      this.durationText.value = "";
      startTask(() => this.clearVpnStatusFromLocalStorage());
      this.stopSpeedTest();
    } catch (error) {
      const text = withoutTunnelSecrets(errorText(error), this.configPath.value);
      debugLog("Failed to disconnect VPN: " + text);
      showTitledBanner("Error", "Failed to disconnect VPN: " + text, { bottom: true });
    }
  }

  /** Whether the native service reports a tunnel; no answer and a failed query count as no. */
  async isVpnConnectedNative(): Promise<boolean> {
    try {
      return (await this.#ports.vpnChannel.isVpnConnected()) === true;
    } catch {
      return false;
    }
  }

  /** Resets both readouts and starts a series of measurements every 3 s while connected. */
  startSpeedTest(): void {
    this.downloadSpeed.value = idleSpeedText;
    this.uploadSpeed.value = idleSpeedText;
    const timer = setInterval(() => {
      if (!this.isConnected.value) {
        clearInterval(timer);
        return;
      }
      startTask(() => this._testDownloadSpeed());
      startTask(() => this._testUploadSpeed());
    }, speedIntervalMs);
  }

  stopSpeedTest(): void {
    this.downloadSpeed.value = idleSpeedText;
    this.uploadSpeed.value = idleSpeedText;
  }

  /** Times a GET of the download endpoint to its last byte. */
  async _testDownloadSpeed(): Promise<void> {
    const started = performance.now();
    try {
      const response = await this.#ports.http.send({
        method: "GET",
        url: this.#settings.speedDownloadUrl,
        timeoutMs: speedTimeoutMs,
      });
      if (response.status !== 200) {
        discardBody(response);
        return;
      }
      let bytes = 0;
      for await (const piece of response.chunks()) bytes += piece.length;
      this.downloadSpeed.value = speedText(bytes, Math.trunc(performance.now() - started));
    } catch {
      this.downloadSpeed.value = "Error";
    }
  }

  /** Times a POST of the fixed payload until the store's answer arrives. */
  async _testUploadSpeed(): Promise<void> {
    const started = performance.now();
    const payload = uploadPayload();
    try {
      const response = await this.#ports.http.send({
        method: "POST",
        url: this.#settings.speedUploadUrl,
        body: payload,
        timeoutMs: speedTimeoutMs,
      });
      const elapsedMs = Math.trunc(performance.now() - started);
      // Timed to the answer's arrival; what the store says back is not needed.
      discardBody(response);
      if (response.status === 200) this.uploadSpeed.value = speedText(payload.length, elapsedMs);
      else debugLog("Failed to upload data: " + response.status);
    } catch (error) {
      debugLog("Error occurred: " + errorText(error));
    }
  }

  /** One duration update a second later; each call begins a chain of its own. */
  startVpnDurationTimer(): void {
    setTimeout(() => this.updateVpnDuration(), durationStepMs);
  }

  updateVpnDuration(): void {
    if (!this.isConnected.value) return;
    this.durationText.value = vpnDurationText(
      this.#now().getTime() - this.startTime.value.getTime(),
    );
    this.startVpnDurationTimer();
  }

  async saveVpnStatusToLocalStorage(): Promise<void> {
    const { preferences, secureStore } = this.#ports;
    await preferences.setString(savedSessionKeys.duration, this.durationText.value);
    await preferences.setString(savedSessionKeys.upload, this.uploadSpeed.value);
    await preferences.setString(savedSessionKeys.download, this.downloadSpeed.value);
    await secureStore.set(savedSessionKeys.config, this.configPath.value);
    await preferences.setString(savedSessionKeys.server, this.serverAddress.value);
    await preferences.setString(
      savedSessionKeys.startTime,
      formatLocalDateTime(this.startTime.value),
    );
  }

  async clearVpnStatusFromLocalStorage(): Promise<void> {
    const { preferences, secureStore } = this.#ports;
    await preferences.remove(savedSessionKeys.duration);
    await preferences.remove(savedSessionKeys.startTime);
    await preferences.remove(savedSessionKeys.upload);
    await preferences.remove(savedSessionKeys.download);
    await secureStore.remove(savedSessionKeys.config);
    await preferences.remove(savedSessionKeys.server);
  }

  /**
   * Reads the saved session back. An unreadable start time ends it once the duration text is
   * set: nothing else is taken over and no chain or series is started by it. A configuration
   * and server that are not saved are left as they are rather than emptied.
   */
  async loadVpnStatusFromLocalStorage(): Promise<void> {
    const { preferences, secureStore } = this.#ports;
    const duration = await preferences.getString(savedSessionKeys.duration);
    const startText = await preferences.getString(savedSessionKeys.startTime);
    const upload = await preferences.getString(savedSessionKeys.upload);
    const download = await preferences.getString(savedSessionKeys.download);
    const config = await secureStore.get(savedSessionKeys.config);
    const server = await preferences.getString(savedSessionKeys.server);
    this.durationText.value = duration ?? "";
    if (startText === null) this.startTime.value = this.#now();
    else {
      const parsed = parseIsoDateTime(startText);
      if (!parsed) throw new RangeError(`The saved "${savedSessionKeys.startTime}" is not a date`);
      this.startTime.value = parsed.date;
    }
    this.uploadSpeed.value = upload ?? "";
    this.downloadSpeed.value = download ?? "";
    // Nothing saved leaves them as they are: empty at the start, or what a configuration fetch
    // that finished before these reads has just given (and a session may be using).
    if (config !== null) this.configPath.value = config;
    if (server !== null) this.serverAddress.value = server;
    this.startVpnDurationTimer();
    this.startSpeedTest();
  }

  /** The native service's word on the tunnel, as the session's state. */
  async restoreVpnState(): Promise<void> {
    this.isConnected.value = await this.isVpnConnectedNative();
    if (this.isConnected.value) {
      this.startTime.value = this.#now();
      this.startSpeedTest();
    }
  }

  async fetchLocalIp(): Promise<void> {
    try {
      // The port's listing holds no loopback or link-local address already.
      const interfaces = await this.#ports.networkInterfaces.list();
      const address = interfaces.flatMap((entry) => entry.addresses)[0];
      if (address === undefined) return;
      this.localIp.value = address;
      debugLog("Local IP: " + address);
    } catch (error) {
      debugLog("Error fetching local IP address: " + errorText(error));
      showTitledBanner("Error", "Please Connect internet.", { bottom: true });
    }
  }

  #startConnectOrDisconnect(): void {
    if (this.isConnected.value) startTask(() => this.disconnectVpn());
    else startTask(() => this.connectVpn());
  }

  /**
   * Asks for location. Approximate location counts as granted, as the system's VPN does not
   * need precision; a request that fails (the service off on some phones) counts as refused.
   */
  async #locationGranted(): Promise<boolean> {
    try {
      const permission = await this.#ports.location.requestPermission();
      return permission === "granted" || permission === "approximate";
    } catch (error) {
      debugLog("Location permission request failed: " + errorText(error));
      return false;
    }
  }

  #showPermissionDenied(): void {
    showTitledBanner("Permission Denied", "Location permission is required for the VPN service.");
  }
}
