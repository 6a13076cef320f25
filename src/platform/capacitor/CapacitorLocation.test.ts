import type { PermissionState } from "@capacitor/core";
import type { PermissionStatus } from "@capacitor/geolocation";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { describeLocationContract } from "../contracts/locationContract";
import { CapacitorLocation } from "./CapacitorLocation";

const phone = vi.hoisted(() => ({
  serviceOn: true,
  /** The user switches the service on when asked, in the app or in the settings screen. */
  switchesServiceOn: false,
  /** What our plugin's in-app dialog can do on this phone. */
  inAppDialog: "unavailable" as "shown" | "unavailable" | "missing",
  permission: { location: "granted", coarseLocation: "granted" } as PermissionStatus,
  active: true,
  stateListeners: new Set<(state: { isActive: boolean }) => void>(),
  calls: [] as string[],
}));

vi.mock("@capacitor/geolocation", () => {
  const answer = async (call: string) => {
    phone.calls.push(call);
    if (!phone.serviceOn)
      throw Object.assign(new Error("Location services are not enabled."), {
        code: "OS-PLUG-GLOC-0007",
      });
    return phone.permission;
  };
  return {
    Geolocation: {
      checkPermissions: () => answer("checkPermissions"),
      requestPermissions: () => answer("requestPermissions"),
    },
  };
});

vi.mock("capacitor-native-settings", () => ({
  AndroidSettings: { Location: "location" },
  NativeSettings: {
    openAndroid: async ({ option }: { option: string }) => {
      phone.calls.push(`open ${option} settings`);
      if (phone.switchesServiceOn) phone.serviceOn = true;
      return { status: true };
    },
  },
}));

vi.mock("./VelmontDevicePlugin", () => ({
  VelmontDevice: {
    requestLocationService: async () => {
      phone.calls.push("in-app dialog");
      if (phone.inAppDialog === "missing") throw new Error("not implemented on Android");
      if (phone.inAppDialog === "unavailable") return { value: "unavailable" };
      if (phone.switchesServiceOn) phone.serviceOn = true;
      return { value: phone.serviceOn ? "on" : "declined" };
    },
  },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    getState: async () => ({ isActive: phone.active }),
    addListener: async (
      _event: "appStateChange",
      listener: (state: { isActive: boolean }) => void,
    ) => {
      phone.stateListeners.add(listener);
      return { remove: async () => void phone.stateListeners.delete(listener) };
    },
  },
}));

function comeBackToApp(): void {
  phone.active = true;
  for (const listener of [...phone.stateListeners]) listener({ isActive: true });
}

beforeEach(() => {
  phone.serviceOn = true;
  phone.switchesServiceOn = false;
  phone.inAppDialog = "unavailable";
  phone.permission = { location: "granted", coarseLocation: "granted" };
  phone.active = true;
  phone.stateListeners.clear();
  phone.calls.length = 0;
});

const location = new CapacitorLocation();

const permissionStatus = {
  granted: { location: "granted", coarseLocation: "granted" },
  denied: { location: "prompt-with-rationale", coarseLocation: "prompt-with-rationale" },
  deniedForever: { location: "denied", coarseLocation: "denied" },
} as const;

describeLocationContract("Capacitor location", () => ({
  location,
  setService: (state) => {
    phone.serviceOn = state === "on";
    phone.switchesServiceOn = state === "offUntilAsked";
  },
  setPermission: (permission) => {
    phone.permission = permissionStatus[permission];
  },
}));

describe("CapacitorLocation", () => {
  it.each<[PermissionState, PermissionState, string]>([
    ["granted", "granted", "granted"],
    ["denied", "granted", "approximate"],
    ["prompt-with-rationale", "granted", "approximate"],
    ["prompt", "prompt", "denied"],
    ["prompt-with-rationale", "prompt-with-rationale", "denied"],
    ["denied", "denied", "deniedForever"],
  ])("reads location %s with coarse location %s as %s", async (precise, coarse, expected) => {
    phone.permission = { location: precise, coarseLocation: coarse };
    expect(await location.checkPermission()).toBe(expected);
    expect(await location.requestPermission()).toBe(expected);
  });

  it("reads the service as off from the plugin's location-disabled rejection", async () => {
    phone.serviceOn = false;
    expect(await location.isServiceEnabled()).toBe(false);
    await expect(location.checkPermission()).rejects.toMatchObject({ code: "OS-PLUG-GLOC-0007" });
  });

  it("passes on any other failure of the check instead of calling the service off", async () => {
    const { Geolocation } = await import("@capacitor/geolocation");
    vi.spyOn(Geolocation, "checkPermissions").mockRejectedValueOnce(
      Object.assign(new Error("Location settings error."), { code: "OS-PLUG-GLOC-0016" }),
    );
    await expect(location.isServiceEnabled()).rejects.toThrow("Location settings error.");
  });

  it("opens the location settings and reads the service again only once the app is back in front", async () => {
    phone.serviceOn = false;
    phone.active = false;
    const answer = location.requestService();
    await vi.waitFor(() => expect(phone.stateListeners.size).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.calls).toEqual(["in-app dialog", "open location settings"]);

    phone.serviceOn = true;
    comeBackToApp();

    expect(await answer).toBe(true);
    expect(phone.calls).toEqual(["in-app dialog", "open location settings", "checkPermissions"]);
    expect(phone.stateListeners.size).toBe(0);
  });

  it("answers off when the user comes back without switching the service on", async () => {
    phone.serviceOn = false;
    expect(await location.requestService()).toBe(false);
    expect(phone.stateListeners.size).toBe(0);
  });

  it.each([
    { dialog: "shown", accepts: true, on: true, calls: ["in-app dialog", "checkPermissions"] },
    { dialog: "shown", accepts: false, on: false, calls: ["in-app dialog"] },
    {
      dialog: "missing",
      accepts: true,
      on: true,
      calls: ["in-app dialog", "open location settings", "checkPermissions"],
    },
  ] as const)(
    "asks in the app first ($dialog dialog, user accepts: $accepts)",
    async ({ dialog, accepts, on, calls }) => {
      phone.serviceOn = false;
      phone.inAppDialog = dialog;
      phone.switchesServiceOn = accepts;
      expect(await location.requestService()).toBe(on);
      expect(phone.calls).toEqual(calls);
    },
  );
});
