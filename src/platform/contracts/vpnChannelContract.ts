/** What the VPN controller relies on from every VPN channel adapter. */
import { describe, expect, it } from "vitest";
import type { VpnChannel, VpnMethod } from "../VpnChannel";
import { useContractSubject, type Disposable } from "./contractSubject";

/** A configuration every service takes: one interface, one peer (keys made for tests only). */
export const sampleTunnelConfig = [
  "[Interface]",
  "PrivateKey = yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=",
  "Address = 10.8.0.2/32",
  "DNS = 1.1.1.1",
  "",
  "[Peer]",
  "PublicKey = xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=",
  "AllowedIPs = 0.0.0.0/0, ::/0",
  "Endpoint = 203.0.113.10:51820",
].join("\n");

export interface VpnChannelSubject extends Disposable {
  /** A service with no tunnel up. */
  readonly channel: VpnChannel;
  /** The service fails this method from now on. */
  fail(method: VpnMethod): void;
}

export function describeVpnChannelContract(
  name: string,
  setup: () => VpnChannelSubject | Promise<VpnChannelSubject>,
): void {
  describe(`${name}: VPN channel contract`, () => {
    const subject = useContractSubject(setup);
    const channel = () => subject().channel;

    it("reports no tunnel before a start, a tunnel after it and none after a stop", async () => {
      expect(await channel().isVpnConnected()).not.toBe(true);
      await channel().startVPN(sampleTunnelConfig);
      expect(await channel().isVpnConnected()).toBe(true);
      await channel().stopVPN();
      expect(await channel().isVpnConnected()).not.toBe(true);
    });

    it("stops when no tunnel is up", async () => {
      await expect(channel().stopVPN()).resolves.toBeUndefined();
      expect(await channel().isVpnConnected()).not.toBe(true);
    });

    it("rejects a failing start with an error and leaves the tunnel down", async () => {
      subject().fail("startVPN");
      await expect(channel().startVPN(sampleTunnelConfig)).rejects.toThrow(Error);
      expect(await channel().isVpnConnected()).not.toBe(true);
    });

    it("rejects a failing stop with an error and leaves the tunnel up", async () => {
      await channel().startVPN(sampleTunnelConfig);
      subject().fail("stopVPN");
      await expect(channel().stopVPN()).rejects.toThrow(Error);
      expect(await channel().isVpnConnected()).toBe(true);
    });

    it("rejects a failing state query", async () => {
      subject().fail("isVpnConnected");
      await expect(channel().isVpnConnected()).rejects.toThrow(Error);
    });
  });
}
