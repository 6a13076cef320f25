/** What callers rely on from every network interface listing. */
import { describe, expect, it } from "vitest";
import type { NetworkInterfaces } from "../NetworkInterfaces";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface NetworkInterfacesSubject extends Disposable {
  /** The listing as the platform factory hands it out. */
  readonly interfaces: NetworkInterfaces;
  /** The device's addresses from now on, in the system's order (on one interface or several). */
  setAddresses(addresses: string[]): void;
  /** The listing fails from now on. */
  fail(): void;
}

const addressesOf = async (interfaces: NetworkInterfaces) =>
  (await interfaces.list()).flatMap((entry) => entry.addresses);

export function describeNetworkInterfacesContract(
  name: string,
  setup: () => NetworkInterfacesSubject | Promise<NetworkInterfacesSubject>,
): void {
  describe(`${name}: network interfaces contract`, () => {
    const subject = useContractSubject(setup);

    it("lists the device's addresses in the system's order", async () => {
      subject().setAddresses(["10.0.0.7", "2001:db8::7", "192.168.1.23"]);
      expect(await addressesOf(subject().interfaces)).toEqual([
        "10.0.0.7",
        "2001:db8::7",
        "192.168.1.23",
      ]);
    });

    it("leaves out loopback and link-local addresses", async () => {
      subject().setAddresses([
        "127.0.0.1",
        "::1",
        "fe80::1c2b:3aff:fe4d:5e6f",
        "169.254.10.20",
        "192.168.1.23",
      ]);
      expect(await addressesOf(subject().interfaces)).toEqual(["192.168.1.23"]);
    });

    it("answers an empty listing for a device without addresses", async () => {
      subject().setAddresses([]);
      expect(await addressesOf(subject().interfaces)).toEqual([]);
    });

    it("rejects when the listing fails", async () => {
      subject().fail();
      await expect(subject().interfaces.list()).rejects.toThrow(Error);
    });
  });
}
