import { parseSimContacts } from "../platform/browser/parts/contacts";
import { describeContactsStoreContract } from "../platform/contracts/contactsStoreContract";
import { describeDeviceAuthContract } from "../platform/contracts/deviceAuthContract";
import { describeDeviceInfoContract } from "../platform/contracts/deviceInfoContract";
import { describeDeviceIntegrityContract } from "../platform/contracts/deviceIntegrityContract";
import { describeLocationContract } from "../platform/contracts/locationContract";
import { describePreferencesContract } from "../platform/contracts/preferencesContract";
import { describeSystemUiContract } from "../platform/contracts/systemUiContract";
import { describeUrlLauncherContract } from "../platform/contracts/urlLauncherContract";
import { describeWifiInfoContract } from "../platform/contracts/wifiInfoContract";
import { describeHttpClientContract, peerAnswer } from "../platform/contracts/httpClientContract";
import { describeNetworkInterfacesContract } from "../platform/contracts/networkInterfacesContract";
import { describeSecureStoreContract } from "../platform/contracts/secureStoreContract";
import { describeVpnChannelContract } from "../platform/contracts/vpnChannelContract";
import { describeCodeScannerContract } from "../platform/contracts/codeScannerContract";
import { TestFailure, createMemoryPlatform } from "./memoryPlatform";
import { describeFileSystemContract } from "../platform/contracts/fileSystemContract";

// The fakes are held to the same contracts as the phone's adapters, so tests on them mean something.

describePreferencesContract("in-memory preferences", () => {
  const { preferences } = createMemoryPlatform();
  return { store: preferences, failWrites: () => void (preferences.failWrites = true) };
});

describeLocationContract("in-memory location", () => {
  const { location } = createMemoryPlatform();
  return {
    location,
    setService: (state) => {
      location.serviceEnabled = state === "on";
      location.enablesOnRequest = state === "offUntilAsked";
    },
    setPermission: (permission) => {
      location.permission = permission;
      location.requestAnswer = permission;
    },
  };
});

describeUrlLauncherContract("in-memory URL launcher", () => {
  const { urlLauncher } = createMemoryPlatform();
  return {
    launcher: urlLauncher,
    handedOver: () => urlLauncher.opened,
    refuseNext: () => void (urlLauncher.failingOpens = 1),
  };
});

describeDeviceInfoContract("in-memory device info", () => {
  const { deviceInfo } = createMemoryPlatform();
  return {
    deviceInfo,
    setModel: (model) => void (deviceInfo.facts = { ...deviceInfo.facts, model }),
    fail: () => void (deviceInfo.fail = true),
  };
});

describeDeviceIntegrityContract("in-memory device integrity", () => {
  const { device } = createMemoryPlatform();
  return {
    integrity: device,
    set: (facts) => Object.assign(device, facts),
    fail: (query) => void device.failing.add(query),
  };
});

describeDeviceAuthContract("in-memory device auth", () => {
  const { device } = createMemoryPlatform();
  return {
    auth: device,
    setScreenLock: (set) => void (device.screenLock = set),
    fail: () => void device.failing.add("screenLock"),
  };
});

describeWifiInfoContract("in-memory Wi-Fi info", () => {
  const { wifiInfo } = createMemoryPlatform();
  return {
    wifiInfo,
    set: ({ name, bssid }) => Object.assign(wifiInfo, { name, bssid }),
    fail: (query) => void wifiInfo.failing.add(query),
  };
});

describeSystemUiContract("in-memory system UI", () => {
  const { systemUi } = createMemoryPlatform();
  return { systemUi, pressBack: () => systemUi.pressBack(), exits: () => systemUi.exited };
});

describeHttpClientContract("in-memory HTTP client", () => {
  const { http } = createMemoryPlatform();
  const base = "http://peer.test";
  http.answer = (request) => {
    if (!request.url.startsWith(base)) return new TypeError("fetch failed");
    const body =
      typeof request.body === "string"
        ? new TextEncoder().encode(request.body)
        : (request.body ?? new Uint8Array());
    const headers = Object.fromEntries(
      Object.entries(request.headers ?? {}).map(([key, value]) => [key.toLowerCase(), value]),
    );
    const answer = peerAnswer(request.url.slice(base.length), {
      method: request.method,
      headers,
      body,
    });
    if (answer.kind === "answer") return { status: answer.status, body: answer.body };
    if (answer.kind === "endless") return { status: 200, body: answer.first, endless: true };
    return new Promise(() => undefined);
  };
  return { client: http, base, unreachable: "http://127.0.0.1:9/nobody" };
});

describeVpnChannelContract("in-memory VPN channel", () => {
  const { vpnChannel } = createMemoryPlatform();
  return { channel: vpnChannel, fail: (method) => void vpnChannel.failing.add(method) };
});

describeNetworkInterfacesContract("in-memory network interfaces", () => {
  const platform = createMemoryPlatform();
  return {
    interfaces: platform.networkInterfaces,
    setAddresses: (addresses) =>
      void (platform.networkInterfaces.interfaces = [{ name: "wlan0", addresses }]),
    fail: () => void (platform.networkInterfaces.fail = true),
  };
});

describeSecureStoreContract("in-memory secure store", () => {
  const { secureStore } = createMemoryPlatform();
  return { store: secureStore, failWrites: () => void (secureStore.failWrites = true) };
});
describeCodeScannerContract("in-memory code scanner", () => {
  const { codeScanner } = createMemoryPlatform();
  return {
    scanner: codeScanner,
    showCode: (code) => codeScanner.show([code]),
    setCamera: (state) => void (codeScanner.camera = state),
    heldCamera: () => codeScanner.running,
    torchOn: () => codeScanner.torchOn,
    setNextPick: (pick) => {
      codeScanner.gallery =
        pick === "cancel" ? null : pick === "unreadable" ? new TestFailure("picture") : pick.codes;
    },
  };
});

describeContactsStoreContract("in-memory contacts store", () => {
  const { contacts } = createMemoryPlatform();
  return {
    store: contacts,
    seed: async (list) => void (contacts.contacts = parseSimContacts(list)),
    refuseAccess: () => void (contacts.access = false),
    fail: () => void contacts.failing.add("contacts"),
  };
});

describeFileSystemContract("in-memory file system", () => {
  const { fileSystem } = createMemoryPlatform();
  return {
    fileSystem,
    seed: async (tree) => fileSystem.seed(tree),
    fail: (query) => void fileSystem.failing.add(query),
    outsideFile: async () => "/phone/files/keep.txt",
  };
});
