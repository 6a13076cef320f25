import type {
  CameraFacing,
  CameraScan,
  CameraScanRequest,
  Capture,
  CodeScanner,
} from "../platform/CodeScanner";
import type { DeviceAuth } from "../platform/DeviceAuth";
import type { DeviceFacts, DeviceInfo } from "../platform/DeviceInfo";
import type { DeviceIntegrity } from "../platform/DeviceIntegrity";
import type { DirectoryEntry, FileSystem } from "../platform/FileSystem";
import { FileTree, locate, type RootName, type SimFiles } from "../platform/browser/parts/fileTree";
import type { Location, LocationPermission } from "../platform/Location";
import type { Platform } from "../platform/Platform";
import type { FailingQuery } from "../platform/failingQueries";
import {
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from "../platform/HttpClient";
import {
  withoutLocalOnlyAddresses,
  type DeviceInterface,
  type NetworkInterfaces,
} from "../platform/NetworkInterfaces";
import { checkStorableInt, type PreferencesStore } from "../platform/PreferencesStore";
import type { SecureStore } from "../platform/SecureStore";
import type { SystemUi } from "../platform/SystemUi";
import { onlyLaunchable, type UrlLauncher } from "../platform/UrlLauncher";
import type { VpnChannel, VpnMethod } from "../platform/VpnChannel";
import type { WifiInfo } from "../platform/WifiInfo";
import type { Backend } from "../platform/backend/Backend";
import { keepingContactRules } from "../platform/ContactsStore";
import { MemoryBackend } from "./MemoryBackend";
import { MemoryContactsStore } from "./MemoryContactsStore";

/** A query that the test wants to fail. */
export class TestFailure extends Error {
  constructor(what: string) {
    super(`${what} failed`);
    this.name = "TestFailure";
  }
}

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | number | string[]>();
  failReads = false;
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    this.#read();
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }
  async getInt(key: string): Promise<number | null> {
    this.#read();
    const value = this.values.get(key);
    return typeof value === "number" ? value : null;
  }
  async getStringList(key: string): Promise<string[] | null> {
    this.#read();
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.#write();
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    checkStorableInt(key, value);
    this.#write();
    this.values.set(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.#write();
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.#write();
    this.values.delete(key);
  }
  #read(): void {
    if (this.failReads) throw new TestFailure("preferences read");
  }
  #write(): void {
    if (this.failWrites) throw new TestFailure("preferences write");
  }
}

export class MemoryLocation implements Location {
  serviceEnabled = true;
  /** What the service switch prompt does. */
  enablesOnRequest = false;
  permission: LocationPermission = "granted";
  /** The answer to a permission request. */
  requestAnswer: LocationPermission = "granted";
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push("isServiceEnabled");
    return this.serviceEnabled;
  }
  async requestService(): Promise<boolean> {
    this.calls.push("requestService");
    if (this.enablesOnRequest) this.serviceEnabled = true;
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    this.permission = this.requestAnswer;
    return this.permission;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  claimed = true;
  /** How many of the next open calls fail. */
  failingOpens = 0;
  readonly opened: string[] = [];

  async canOpen(): Promise<boolean> {
    return this.claimed;
  }
  async open(url: string): Promise<void> {
    if (this.failingOpens > 0) {
      this.failingOpens--;
      throw new TestFailure("open");
    }
    this.opened.push(url);
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  facts: DeviceFacts = {
    model: "Test Phone",
    buildId: "TEST.000001.001",
    installationId: "install-1",
  };
  fail = false;
  async read(): Promise<DeviceFacts> {
    if (this.fail) throw new TestFailure("device info");
    return { ...this.facts };
  }
}

export class MemorySystemUi implements SystemUi {
  readonly #handlers = new Set<() => void>();
  exited = 0;
  async setLightSystemBars(): Promise<void> {}
  async lockTextZoom(): Promise<void> {}
  onBack(handler: () => void): () => void {
    this.#handlers.add(handler);
    return () => this.#handlers.delete(handler);
  }
  exitApp(): void {
    this.exited++;
  }
  /** Presses the system back button. */
  pressBack(): void {
    for (const handler of [...this.#handlers]) handler();
  }
}

/** Answers set per test; a query named in `failing` rejects. */
export class MemoryDevice implements DeviceIntegrity, DeviceAuth {
  vpnActive = false;
  rooted = false;
  screenLock = true;
  /** Named as in the simulated phone's `failing`; its three queries apply here. */
  readonly failing = new Set<FailingQuery>();

  async isVpnActive(): Promise<boolean> {
    if (this.failing.has("vpnActive")) throw new TestFailure("vpnActive");
    return this.vpnActive;
  }
  async isRooted(): Promise<boolean> {
    if (this.failing.has("rooted")) throw new TestFailure("rooted");
    return this.rooted;
  }
  async hasScreenLock(): Promise<boolean> {
    if (this.failing.has("screenLock")) throw new TestFailure("screenLock");
    return this.screenLock;
  }
}

/** The network the test's phone is on; a query named in `failing` rejects. */
export class MemoryWifiInfo implements WifiInfo {
  name: string | null = "TestNet";
  bssid: string | null = "a4:2b:b0:11:22:33";
  /** Named as in the simulated phone's `failing`; "wifiName" and "bssid" apply here. */
  readonly failing = new Set<FailingQuery>();

  async getWifiName(): Promise<string | null> {
    if (this.failing.has("wifiName")) throw new TestFailure("wifiName");
    return this.name;
  }
  async getWifiBSSID(): Promise<string | null> {
    if (this.failing.has("bssid")) throw new TestFailure("bssid");
    return this.bssid;
  }
}

/**
 * What the in-memory network answers: a status and body (`endless`: the body's first piece
 * arrives, then nothing more), or an error for a transport failure.
 */
export type MemoryHttpAnswer =
  { status: number; body?: string | Uint8Array; endless?: boolean } | Error;

/**
 * A network of the test's making: `answer` is asked for each request (it may wait, on fake
 * time too); an exchange that does not end within the request's time limit times out.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  answer: (request: HttpRequest) => MemoryHttpAnswer | Promise<MemoryHttpAnswer> = () => ({
    status: 404,
    body: "not found",
  });

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (!URL.canParse(request.url)) throw new TypeError(`Invalid URL: ${request.url}`);
    const limit = timeLimit(request);
    const answer = await limit.race(Promise.resolve(this.answer(request)));
    if (answer instanceof Error) throw answer;
    const body =
      typeof answer.body === "string"
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    const whole = async () => {
      if (answer.endless) await limit.race(new Promise<never>(() => undefined));
      return body.slice();
    };
    return {
      status: answer.status,
      text: async () => new TextDecoder().decode(await whole()),
      bytes: whole,
      async *chunks() {
        yield body.slice();
        if (answer.endless) await limit.race(new Promise<never>(() => undefined));
      },
    };
  }
}

function timeLimit({ url, timeoutMs }: HttpRequest): { race<T>(work: Promise<T>): Promise<T> } {
  if (timeoutMs === undefined) return { race: (work) => work };
  const expired = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs),
  );
  expired.catch(() => undefined);
  return { race: (work) => Promise.race([work, expired]) };
}

/**
 * The native VPN service as a test sets it: `startVPN` brings the tunnel up unless `failing`
 * names it; `comesUp` false stands for a service that takes the request but never reports a
 * tunnel. Each call waits for `answer` when one is set (fake time may move meanwhile).
 */
export class MemoryVpnChannel implements VpnChannel {
  up = false;
  comesUp = true;
  /** What "isVpnConnected" answers instead of the tunnel's state (a service answering none). */
  reply: "state" | null = "state";
  readonly failing = new Set<VpnMethod>();
  readonly calls: string[] = [];
  /** Each configuration "startVPN" was given. */
  readonly started: string[] = [];
  answer: (() => Promise<void>) | null = null;

  async startVPN(config: string): Promise<void> {
    await this.#call("startVPN");
    this.started.push(config);
    if (this.comesUp) this.up = true;
  }
  async stopVPN(): Promise<void> {
    await this.#call("stopVPN");
    this.up = false;
  }
  async isVpnConnected(): Promise<boolean | null> {
    await this.#call("isVpnConnected");
    return this.reply === null ? null : this.up;
  }
  async #call(method: VpnMethod): Promise<void> {
    this.calls.push(method);
    if (this.answer) await this.answer();
    if (this.failing.has(method)) throw new TestFailure(method);
  }
}

export class MemoryNetworkInterfaces implements NetworkInterfaces {
  interfaces: DeviceInterface[] = [
    { name: "lo", addresses: ["127.0.0.1", "::1"] },
    { name: "wlan0", addresses: ["fe80::1c2b:3aff:fe4d:5e6f", "192.168.1.50"] },
  ];
  fail = false;
  async list(): Promise<DeviceInterface[]> {
    if (this.fail) throw new TestFailure("networkInterfaces");
    return this.interfaces.map(({ name, addresses }) => ({ name, addresses: [...addresses] }));
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new TestFailure("secure storage write");
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new TestFailure("secure storage write");
    this.values.delete(key);
  }
}

/**
 * A camera scanner the test drives: `show` holds a frame before the running camera, `gallery`
 * is the user's next pick. The camera query fails while `failing` holds "camera".
 */
export class MemoryCodeScanner implements CodeScanner {
  previewBehindPage = false;
  /** What the phone has: a camera, none, or a camera the user will not allow. */
  camera: "available" | "noCamera" | "denied" = "available";
  hasTorch = true;
  readonly failing = new Set<FailingQuery>();
  /** The next gallery pick: a picture's codes, null for no pick, or the error reading it. */
  gallery: Capture | null | Error = null;
  /** Every camera start, in order. */
  readonly starts: CameraFacing[] = [];
  torchOn = false;
  #running: { facing: CameraFacing; onCapture: (capture: Capture) => void } | null = null;

  get running(): CameraFacing | null {
    return this.#running?.facing ?? null;
  }

  /** A frame before the running camera; like the real ones, frames without codes are dropped. */
  show(capture: Capture): void {
    if (capture.length > 0) this.#running?.onCapture(capture);
  }

  async startCamera(request: CameraScanRequest): Promise<CameraScan> {
    this.starts.push(request.facing);
    const problem = this.failing.has("camera")
      ? "failed"
      : this.camera === "available"
        ? null
        : this.camera;
    const session = { facing: request.facing, onCapture: request.onCapture };
    if (!problem) this.#running = session;
    const hasTorch = !problem && this.hasTorch;
    return {
      problem,
      preview: null,
      hasTorch,
      setTorch: async (on) => {
        if (this.#running !== session || !hasTorch) throw new TestFailure("torch");
        this.torchOn = on;
      },
      stop: async () => {
        if (this.#running !== session) return;
        this.#running = null;
        this.torchOn = false;
      },
    };
  }

  async scanGalleryPicture(): Promise<Capture | null> {
    const answer = this.gallery;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export type { SimFiles } from "../platform/browser/parts/fileTree";

/** Where the in-memory roots lie unless a test moves a query's answer. */
export function memoryRootPath(root: RootName): string {
  return `/phone/${root}`;
}

/**
 * Cache directories of the test's making, on the simulated phone's tree. The root queries
 * answer `directories` (a test may point two of them at one directory); a name in `failing`
 * rejects; `afterList` runs after each listing, for a directory that vanishes mid-walk;
 * `listLatencyMs` makes each listing take time, so a walk lasts long enough to pause.
 */
export class MemoryFileSystem implements FileSystem {
  tree: FileTree = FileTree.empty();
  directories: { temp: string; cache: string; external: string[] | null } = {
    temp: memoryRootPath("temp"),
    cache: memoryRootPath("cache"),
    external: [memoryRootPath("external0")],
  };
  /** Named as in the simulated phone's `failing`; the root queries and deleteFile apply here. */
  readonly failing = new Set<FailingQuery>();
  /** Every path handed to `listDirectory`, in order. */
  readonly listed: string[] = [];
  /** Every path `deleteFile` removed. */
  readonly deleted: string[] = [];
  afterList: ((path: string) => void) | null = null;
  /** How long each listing takes, on the test's clock. */
  listLatencyMs = 0;

  /** Lays out `files` in place of the tree, and points the root queries at its roots. */
  seed(files: SimFiles): void {
    this.tree = FileTree.fromSimFiles(files);
    const count = this.tree.externalCount;
    this.directories = {
      temp: memoryRootPath("temp"),
      cache: memoryRootPath("cache"),
      external:
        count === null
          ? null
          : Array.from({ length: count }, (_, i) => memoryRootPath(`external${i}`)),
    };
  }

  /** Takes away whatever is at `path`, with everything below it. */
  remove(path: string): void {
    const place = locate(this.tree, memoryRootPath, path);
    this.tree.removeAny(place.root, place.parts);
  }

  async temporaryDirectory(): Promise<string> {
    this.#check("temporaryDirectory");
    return this.directories.temp;
  }
  async applicationCacheDirectory(): Promise<string> {
    this.#check("applicationCacheDirectory");
    return this.directories.cache;
  }
  async externalCacheDirectories(): Promise<string[] | null> {
    this.#check("externalCacheDirectories");
    return this.directories.external && [...this.directories.external];
  }
  async directoryExists(path: string): Promise<boolean> {
    const place = locate(this.tree, memoryRootPath, path);
    return this.tree.kindAt(place.root, place.parts) === "directory";
  }
  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    this.listed.push(path);
    if (this.listLatencyMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.listLatencyMs));
    const place = locate(this.tree, memoryRootPath, path);
    const entries = this.tree.list(place.root, place.parts);
    this.afterList?.(path);
    return entries;
  }
  async fileExists(path: string): Promise<boolean> {
    const place = locate(this.tree, memoryRootPath, path);
    return this.tree.kindAt(place.root, place.parts) === "file";
  }
  async deleteFile(path: string): Promise<void> {
    this.#check("deleteFile");
    const place = locate(this.tree, memoryRootPath, path);
    this.tree.removeFile(place.root, place.parts);
    this.deleted.push(path);
  }

  #check(query: FailingQuery): void {
    if (this.failing.has(query)) throw new TestFailure(query);
  }
}

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly location: MemoryLocation;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly systemUi: MemorySystemUi;
  readonly deviceIntegrity: MemoryDevice;
  readonly deviceAuth: MemoryDevice;
  readonly device: MemoryDevice;
  readonly http: MemoryHttpClient;
  readonly backend: Backend;
  readonly vpnChannel: MemoryVpnChannel;
  readonly networkInterfaces: MemoryNetworkInterfaces;
  readonly secureStore: MemorySecureStore;
  readonly codeScanner: MemoryCodeScanner;
  readonly wifiInfo: MemoryWifiInfo;
  readonly contacts: MemoryContactsStore;
  readonly fileSystem: MemoryFileSystem;
}

export function createMemoryPlatform(): MemoryPlatform {
  const device = new MemoryDevice();
  return {
    kind: "memory",
    preferences: new MemoryPreferences(),
    location: new MemoryLocation(),
    urlLauncher: onlyLaunchable(new MemoryUrlLauncher()),
    deviceInfo: new MemoryDeviceInfo(),
    systemUi: new MemorySystemUi(),
    deviceIntegrity: device,
    deviceAuth: device,
    device,
    http: new MemoryHttpClient(),
    backend: new MemoryBackend(),
    vpnChannel: new MemoryVpnChannel(),
    networkInterfaces: withoutLocalOnlyAddresses(new MemoryNetworkInterfaces()),
    secureStore: new MemorySecureStore(),
    codeScanner: new MemoryCodeScanner(),
    wifiInfo: new MemoryWifiInfo(),
    contacts: keepingContactRules(new MemoryContactsStore()),
    fileSystem: new MemoryFileSystem(),
  };
}
