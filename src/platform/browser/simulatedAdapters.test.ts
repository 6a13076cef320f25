import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalBackend } from "../backend/local/LocalBackend";
import { MemoryBackend } from "../../test/MemoryBackend";
import { describeContactsStoreContract } from "../contracts/contactsStoreContract";
import { describeDeviceAuthContract } from "../contracts/deviceAuthContract";
import { describeDeviceInfoContract } from "../contracts/deviceInfoContract";
import { describeDeviceIntegrityContract } from "../contracts/deviceIntegrityContract";
import { describeLocationContract } from "../contracts/locationContract";
import { describeNetworkInterfacesContract } from "../contracts/networkInterfacesContract";
import { describePreferencesContract } from "../contracts/preferencesContract";
import { describeSecureStoreContract } from "../contracts/secureStoreContract";
import { describeSystemUiContract } from "../contracts/systemUiContract";
import { describeUrlLauncherContract } from "../contracts/urlLauncherContract";
import { describeVpnChannelContract, sampleTunnelConfig } from "../contracts/vpnChannelContract";
import { describeWifiInfoContract } from "../contracts/wifiInfoContract";
import { createBrowserPlatform, createSimulatedPlatform } from "./browserPlatform";
import { PhoneFactsPart } from "./parts/facts";
import { SimulatedPhone } from "./SimulatedPhone";
import { TunnelConfigError } from "./tunnelConfig";

const backends: LocalBackend[] = [];
afterEach(() => {
  for (const backend of backends.splice(0)) backend.close();
});

/** A new simulated phone in the page's emptied storage, as the browser platform builds it. */
async function newPhone() {
  localStorage.clear();
  return createBrowserPlatform(localStorage, async (messaging) => {
    const backend = new LocalBackend(messaging, {
      indexedDB: new IDBFactory(),
      passwordIterations: 1000,
      channelName: null,
    });
    backends.push(backend);
    return backend;
  });
}

describePreferencesContract("simulated preferences", async () => {
  const { platform, phone } = await newPhone();
  return {
    store: platform.preferences,
    failWrites: () => phone.facts.configure({ failing: ["preferencesWrite"] }),
  };
});

describeLocationContract("simulated location", async () => {
  const { platform, phone } = await newPhone();
  return {
    location: platform.location,
    setService: (state) => phone.facts.configure({ locationService: state }),
    setPermission: (permission) =>
      phone.facts.configure({
        locationPermission: permission === "denied" ? "refused" : permission,
      }),
  };
});

describeUrlLauncherContract("simulated URL launcher", async () => {
  const { platform } = await newPhone();
  const handed: string[] = [];
  let refuse = false;
  vi.spyOn(window, "open").mockImplementation((url) => {
    if (refuse) {
      refuse = false;
      throw new DOMException("Blocked", "SecurityError");
    }
    handed.push(String(url));
    return null;
  });
  return {
    launcher: platform.urlLauncher,
    handedOver: () => handed,
    refuseNext: () => void (refuse = true),
  };
});

describeDeviceInfoContract("simulated device info", async () => {
  const { platform, phone } = await newPhone();
  return {
    deviceInfo: platform.deviceInfo,
    setModel: (model) => phone.facts.configure({ model }),
    fail: () => phone.facts.configure({ failing: ["deviceInfo"] }),
    // After a reload: a new phone on the same page storage.
    restart: () =>
      createSimulatedPlatform(
        new SimulatedPhone(localStorage, new PhoneFactsPart(localStorage), null, location.origin),
        platform.backend,
      ).deviceInfo,
  };
});

describeDeviceIntegrityContract("simulated device integrity", async () => {
  const { platform, phone } = await newPhone();
  return {
    integrity: platform.deviceIntegrity,
    set: (facts) => phone.facts.configure(facts),
    fail: (query) => phone.facts.configure({ failing: [query] }),
  };
});

describeDeviceAuthContract("simulated device auth", async () => {
  const { platform, phone } = await newPhone();
  return {
    auth: platform.deviceAuth,
    setScreenLock: (set) => phone.facts.configure({ screenLock: set }),
    fail: () => phone.facts.configure({ failing: ["screenLock"] }),
  };
});

describeWifiInfoContract("simulated Wi-Fi info", async () => {
  const { platform, phone } = await newPhone();
  return {
    wifiInfo: platform.wifiInfo,
    set: ({ name, bssid }) => phone.facts.configure({ wifiName: name, bssid }),
    fail: (query) => phone.facts.configure({ failing: [query] }),
  };
});

describeSystemUiContract("browser system UI", async () => {
  const { platform } = await newPhone();
  const go = vi.spyOn(history, "go").mockImplementation(() => {});
  return {
    systemUi: platform.systemUi,
    // What the browser fires when its back button leaves the sentinel entry.
    pressBack: () => window.dispatchEvent(new PopStateEvent("popstate", { state: null })),
    exits: () => go.mock.calls.length,
  };
});

describe("the simulated device", () => {
  it("reads the VPN as active while the simulated tunnel is up, also after a reload", async () => {
    const { platform, phone } = await newPhone();
    phone.tunnel.setUp(true);
    expect(await platform.deviceIntegrity.isVpnActive()).toBe(true);
    const reloaded = new SimulatedPhone(localStorage, phone.facts, null, location.origin);
    expect(reloaded.tunnel.up.value).toBe(true);
    phone.tunnel.setUp(false);
    expect(await platform.deviceIntegrity.isVpnActive()).toBe(false);
  });

  it.each([
    ["prompt", "granted"],
    ["refused", "denied"],
  ] as const)(
    "reads a %s location permission as denied, and asking makes it %s",
    async (fact, asked) => {
      const { platform, phone } = await newPhone();
      phone.facts.configure({ locationPermission: fact });
      expect(await platform.location.checkPermission()).toBe("denied");
      expect(await platform.location.requestPermission()).toBe(asked);
    },
  );
});

describeVpnChannelContract("simulated VPN channel", async () => {
  const { platform, phone } = await newPhone();
  return {
    channel: platform.vpnChannel,
    fail: (method) =>
      phone.facts.configure({ failing: [...phone.facts.current.value.failing, method] }),
  };
});

describeNetworkInterfacesContract("simulated network interfaces", async () => {
  const { platform, phone } = await newPhone();
  return {
    interfaces: platform.networkInterfaces,
    setAddresses: (addresses) => phone.facts.configure({ localAddresses: addresses }),
    fail: () => phone.facts.configure({ failing: ["networkInterfaces"] }),
  };
});

describeSecureStoreContract("simulated secure store", async () => {
  const { platform, phone } = await newPhone();
  return {
    store: platform.secureStore,
    failWrites: () => phone.facts.configure({ failing: ["secureStorageWrite"] }),
  };
});

describe("the simulated VPN service", () => {
  it("brings the phone's tunnel up and down, and the smart scan's VPN fact follows it", async () => {
    const { platform, phone } = await newPhone();
    await platform.vpnChannel.startVPN(sampleTunnelConfig);
    expect(phone.scriptingApi().vpn.isUp()).toBe(true);
    expect(await platform.deviceIntegrity.isVpnActive()).toBe(true);
    expect(await phone.held()).toMatchObject({ tunnel: ["up"] });
    await platform.vpnChannel.stopVPN();
    expect(phone.scriptingApi().vpn.isUp()).toBe(false);
    expect(await platform.deviceIntegrity.isVpnActive()).toBe(false);
  });

  it("keeps the tunnel across a reload and brings it down on a reset", async () => {
    const { platform, phone } = await newPhone();
    await platform.vpnChannel.startVPN(sampleTunnelConfig);
    const reloaded = new SimulatedPhone(localStorage, phone.facts, null, location.origin);
    expect(
      await createSimulatedPlatform(reloaded, platform.backend).vpnChannel.isVpnConnected(),
    ).toBe(true);
    await reloaded.reset();
    expect(reloaded.scriptingApi().vpn.isUp()).toBe(false);
  });

  it("refuses a configuration it cannot read and leaves a running tunnel up", async () => {
    const { platform, phone } = await newPhone();
    await platform.vpnChannel.startVPN(sampleTunnelConfig);
    await expect(platform.vpnChannel.startVPN("[Interface]\n")).rejects.toThrow(TunnelConfigError);
    expect(phone.tunnel.up.value).toBe(true);
  });

  it("keeps secrets where the phone's secure storage part lists and resets them", async () => {
    const { platform, phone } = await newPhone();
    await platform.secureStore.set("confFile", sampleTunnelConfig);
    expect(await phone.held()).toMatchObject({ secureStorage: ["confFile"] });
    await phone.reset();
    expect(await platform.secureStore.get("confFile")).toBeNull();
  });
});
describeContactsStoreContract("simulated contacts store", async () => {
  localStorage.clear();
  const facts = new PhoneFactsPart(localStorage);
  const phone = new SimulatedPhone(localStorage, facts, null, location.origin, new IDBFactory());
  return {
    store: createSimulatedPlatform(phone, new MemoryBackend()).contacts,
    seed: (list) => phone.scriptingApi().contacts.seed(list),
    refuseAccess: () => phone.facts.configure({ contactsAccess: false }),
    fail: () => phone.facts.configure({ failing: ["contacts"] }),
  };
});
