import { vi } from "vitest";
import { describeDeviceIntegrityContract } from "../contracts/deviceIntegrityContract";
import { CapacitorDeviceIntegrity } from "./CapacitorDeviceIntegrity";

const device = vi.hoisted(() => ({
  vpnActive: false,
  rooted: false,
  failing: new Set<"vpnActive" | "rooted">(),
}));

vi.mock("./VelmontDevicePlugin", () => ({
  VelmontDevice: {
    isVpnActive: async () => {
      if (device.failing.has("vpnActive")) throw new Error("ConnectivityManager unavailable");
      return { value: device.vpnActive };
    },
  },
}));
vi.mock("@capgo/capacitor-is-root", () => ({
  IsRoot: {
    isRooted: async () => {
      if (device.failing.has("rooted")) throw new Error("root check failed");
      return { result: device.rooted };
    },
  },
}));

describeDeviceIntegrityContract("Capacitor device integrity", () => {
  device.failing.clear();
  return {
    integrity: new CapacitorDeviceIntegrity(),
    set: (facts) => Object.assign(device, facts),
    fail: (query) => void device.failing.add(query),
  };
});
