import { beforeEach, describe, expect, it, vi } from "vitest";
import { describeWifiInfoContract } from "../contracts/wifiInfoContract";
import { CapacitorWifiInfo } from "./CapacitorWifiInfo";

/** The plugin's Android side, as far as these two queries go. */
const android = vi.hoisted(() => ({
  ssid: "HomeNet" as string | null,
  bssid: "a4:2b:b0:11:22:33" as string | null,
  onWifi: true,
  permission: "granted" as "granted" | "denied" | "prompt",
  failing: new Set<"wifiName" | "bssid">(),
  prompts: 0,
}));

/** Off Wi-Fi or unpermitted, Android's WifiInfo holds placeholders (the plugin strips quotes). */
function wifiManagerSsid(): string {
  return android.onWifi && android.ssid !== null
    ? android.ssid.replaceAll('"', "")
    : "<unknown ssid>";
}

vi.mock("@capgo/capacitor-wifi", () => ({
  CapacitorWifi: {
    checkPermissions: async () => ({ location: android.permission }),
    requestPermissions: async () => {
      android.prompts++;
      return { location: android.permission };
    },
    getSsid: async () => {
      if (android.failing.has("wifiName")) throw new Error("Failed to get SSID: binder died");
      return { ssid: wifiManagerSsid() };
    },
    getWifiInfo: async () => {
      if (android.failing.has("bssid")) throw new Error("Failed to get WiFi info: binder died");
      if (!android.onWifi) throw new Error("No IP address found");
      return {
        ssid: wifiManagerSsid(),
        ip: "192.168.1.23",
        ...(android.bssid === null ? {} : { bssid: android.bssid }),
      };
    },
  },
}));

beforeEach(() => {
  Object.assign(android, {
    ssid: "HomeNet",
    bssid: "a4:2b:b0:11:22:33",
    onWifi: true,
    permission: "granted",
    prompts: 0,
  });
  android.failing.clear();
});

describe("CapacitorWifiInfo", () => {
  it.each(["denied", "prompt"] as const)(
    "reads both facts as unknown without a prompt while the location permission is %s",
    async (permission) => {
      android.permission = permission;
      const wifi = new CapacitorWifiInfo();
      expect([await wifi.getWifiName(), await wifi.getWifiBSSID()]).toEqual([null, null]);
      expect(android.prompts).toBe(0);
    },
  );

  it("reads Android's placeholders as unknown", async () => {
    android.ssid = null;
    android.bssid = "02:00:00:00:00:00";
    const wifi = new CapacitorWifiInfo();
    expect([await wifi.getWifiName(), await wifi.getWifiBSSID()]).toEqual([null, null]);
  });

  it("reads an access point off Wi-Fi as unknown, though the plugin rejects the whole answer", async () => {
    android.onWifi = false;
    expect(await new CapacitorWifiInfo().getWifiBSSID()).toBeNull();
  });
});

describeWifiInfoContract("Capacitor Wi-Fi info", () => ({
  wifiInfo: new CapacitorWifiInfo(),
  set: ({ name, bssid }) => {
    android.ssid = name;
    // Android writes the placeholder where it has no address.
    android.bssid = bssid ?? "02:00:00:00:00:00";
  },
  fail: (query) => void android.failing.add(query),
}));
