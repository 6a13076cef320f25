import { describe, expect, it, vi } from "vitest";
import { describeNetworkInterfacesContract } from "../contracts/networkInterfacesContract";
import { withoutLocalOnlyAddresses } from "../NetworkInterfaces";
import { CapacitorNetworkInterfaces } from "./CapacitorNetworkInterfaces";

const device = vi.hoisted(() => ({
  answer: [] as unknown,
  fail: false,
}));

vi.mock("./VelmontDevicePlugin", () => ({
  VelmontDevice: {
    listNetworkInterfaces: async () => {
      if (device.fail) throw new Error("Cannot list the network interfaces: socket error");
      return { value: device.answer };
    },
  },
}));

// As the phone's platform factory builds it.
const listing = () => withoutLocalOnlyAddresses(new CapacitorNetworkInterfaces());

describeNetworkInterfacesContract("Capacitor network interfaces", () => {
  device.fail = false;
  return {
    interfaces: listing(),
    // The plugin lists loopback first, as Android does.
    setAddresses: (addresses) =>
      void (device.answer = [
        { name: "lo", addresses: ["127.0.0.1", "::1"] },
        { name: "wlan0", addresses },
      ]),
    fail: () => void (device.fail = true),
  };
});

describe("CapacitorNetworkInterfaces", () => {
  it.each([
    ["a listing that is not a list", { wlan0: ["10.0.0.1"] }, "reject"],
    ["entries of the wrong shape", [null, 7, { name: 3, addresses: "10.0.0.1" }], []],
    [
      "addresses that are not texts",
      [{ name: "wlan0", addresses: [1, null, "10.0.0.2"] }],
      ["10.0.0.2"],
    ],
  ])("reads %s defensively", async (_, answer, expected) => {
    device.fail = false;
    device.answer = answer;
    if (expected === "reject") {
      await expect(listing().list()).rejects.toThrow(TypeError);
      return;
    }
    const interfaces = await listing().list();
    expect(interfaces.flatMap((entry) => entry.addresses)).toEqual(expected);
  });
});
