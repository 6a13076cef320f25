import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../test/memoryPlatform";
import { describeDeviceInfoContract } from "../contracts/deviceInfoContract";
import { CapacitorDeviceInfo } from "./CapacitorDeviceInfo";

const device = vi.hoisted(() => ({ model: "Pixel 8", failing: false }));

vi.mock("@capacitor/device", () => ({
  // The plugin answers an empty text for a model Android does not tell.
  Device: { getInfo: async () => ({ model: device.model }) },
}));
vi.mock("./VelmontDevicePlugin", () => ({
  VelmontDevice: {
    getBuildId: async () => {
      if (device.failing) throw new Error("Build.ID unavailable");
      return { value: "AP2A.240805.005" };
    },
  },
}));

let preferences: MemoryPreferences;

beforeEach(() => {
  device.model = "Pixel 8";
  device.failing = false;
  preferences = new MemoryPreferences();
  let made = 0;
  vi.spyOn(crypto, "randomUUID").mockImplementation(
    () => `00000000-0000-4000-8000-00000000000${++made}`,
  );
});

describe("CapacitorDeviceInfo", () => {
  it("generates the installation id on first read and keeps it for later runs", async () => {
    const first = await new CapacitorDeviceInfo(preferences).read();
    const nextRun = await new CapacitorDeviceInfo(preferences).read();

    expect(first).toEqual({
      model: "Pixel 8",
      buildId: "AP2A.240805.005",
      installationId: "00000000-0000-4000-8000-000000000001",
    });
    expect(nextRun.installationId).toBe(first.installationId);
    expect(crypto.randomUUID).toHaveBeenCalledTimes(1);
  });

  it("gives reads started together on a fresh install one and the same id", async () => {
    const deviceInfo = new CapacitorDeviceInfo(preferences);
    const ids = (await Promise.all([deviceInfo.read(), deviceInfo.read()])).map(
      (facts) => facts.installationId,
    );

    expect(new Set(ids).size).toBe(1);
    expect([...preferences.values.values()]).toEqual(ids.slice(0, 1));
  });

  it("fails the read while the new id cannot be kept, and keeps one once it can", async () => {
    const deviceInfo = new CapacitorDeviceInfo(preferences);
    preferences.failWrites = true;
    await expect(deviceInfo.read()).rejects.toThrow("preferences write failed");

    preferences.failWrites = false;
    const { installationId } = await deviceInfo.read();
    expect([...preferences.values.values()]).toEqual([installationId]);
    expect((await new CapacitorDeviceInfo(preferences).read()).installationId).toBe(installationId);
  });
});

describeDeviceInfoContract("Capacitor device info", () => ({
  deviceInfo: new CapacitorDeviceInfo(preferences),
  setModel: (model) => {
    device.model = model ?? "";
  },
  fail: () => {
    device.failing = true;
  },
  restart: () => new CapacitorDeviceInfo(preferences),
}));
