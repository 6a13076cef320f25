/** What callers rely on from every Wi-Fi information adapter. */
import { describe, expect, it } from "vitest";
import type { WifiInfo } from "../WifiInfo";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface WifiInfoSubject extends Disposable {
  readonly wifiInfo: WifiInfo;
  /** The network the device is on; null for a fact the platform does not know. */
  set(network: { name: string | null; bssid: string | null }): void;
  /** The platform's answer to this query fails from now on. */
  fail(query: "wifiName" | "bssid"): void;
}

export function describeWifiInfoContract(
  name: string,
  setup: () => WifiInfoSubject | Promise<WifiInfoSubject>,
): void {
  describe(`${name}: Wi-Fi info contract`, () => {
    const subject = useContractSubject(setup);
    const read = async () => ({
      name: await subject().wifiInfo.getWifiName(),
      bssid: await subject().wifiInfo.getWifiBSSID(),
    });

    it.each([
      { name: "HomeNet", bssid: "a4:2b:b0:11:22:33" },
      { name: "Café Wi-Fi 5G", bssid: "00:00:00:00:00:00" },
      { name: "  padded  ", bssid: "A4:2B:B0:11:22:33" },
      { name: "null", bssid: null },
      { name: null, bssid: null },
    ])("answers the network as the platform holds it: %o", async (network) => {
      subject().set(network);
      expect(await read()).toEqual(network);
    });

    it.each([
      ["wifiName", "getWifiName", "getWifiBSSID"],
      ["bssid", "getWifiBSSID", "getWifiName"],
    ] as const)(
      "rejects a failing %s query, and the other still answers",
      async (query, failing, other) => {
        subject().set({ name: "HomeNet", bssid: "a4:2b:b0:11:22:33" });
        subject().fail(query);
        await expect(subject().wifiInfo[failing]()).rejects.toThrow(Error);
        expect(await subject().wifiInfo[other]()).toMatch(/\S/);
      },
    );
  });
}
