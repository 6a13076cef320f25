/** What callers rely on from every device-integrity adapter. */
import { describe, expect, it } from "vitest";
import type { DeviceIntegrity } from "../DeviceIntegrity";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface DeviceIntegritySubject extends Disposable {
  readonly integrity: DeviceIntegrity;
  set(facts: { vpnActive: boolean; rooted: boolean }): void;
  /** The platform's answer to this query fails from now on. */
  fail(query: "vpnActive" | "rooted"): void;
}

export function describeDeviceIntegrityContract(
  name: string,
  setup: () => DeviceIntegritySubject | Promise<DeviceIntegritySubject>,
): void {
  describe(`${name}: device integrity contract`, () => {
    const subject = useContractSubject(setup);
    const integrity = () => subject().integrity;

    it.each([
      { vpnActive: false, rooted: false },
      { vpnActive: true, rooted: false },
      { vpnActive: false, rooted: true },
      { vpnActive: true, rooted: true },
    ])("answers each fact as the device holds it: %o", async (facts) => {
      subject().set(facts);
      expect({
        vpnActive: await integrity().isVpnActive(),
        rooted: await integrity().isRooted(),
      }).toEqual(facts);
    });

    it.each([
      ["vpnActive", "isVpnActive", "isRooted"],
      ["rooted", "isRooted", "isVpnActive"],
    ] as const)(
      "rejects a failing %s query, and the other still answers",
      async (query, failing, other) => {
        subject().set({ vpnActive: true, rooted: true });
        subject().fail(query);
        await expect(integrity()[failing]()).rejects.toThrow(Error);
        expect(await integrity()[other]()).toBe(true);
      },
    );
  });
}
