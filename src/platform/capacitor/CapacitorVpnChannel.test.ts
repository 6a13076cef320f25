import { beforeEach, describe, expect, it, vi } from "vitest";
import { describeVpnChannelContract } from "../contracts/vpnChannelContract";
import type { VpnMethod } from "../VpnChannel";
import { CapacitorVpnChannel } from "./CapacitorVpnChannel";

const service = vi.hoisted(() => ({
  up: false,
  failing: new Set<string>(),
  /** What "isVpnConnected" resolves with; the tunnel's state when undefined. */
  reply: undefined as unknown,
  received: [] as unknown[],
}));

vi.mock("./VpnServicePlugin", () => {
  const call = (method: string) => {
    if (service.failing.has(method))
      throw Object.assign(new Error(`${method} refused by the service`), { code: "VPN_ERROR" });
  };
  return {
    VpnService: {
      startVPN: async (options: unknown) => {
        call("startVPN");
        service.received.push(options);
        service.up = true;
      },
      stopVPN: async () => {
        call("stopVPN");
        service.up = false;
      },
      isVpnConnected: async () => {
        call("isVpnConnected");
        return service.reply === undefined ? { value: service.up } : service.reply;
      },
    },
  };
});

describeVpnChannelContract("Capacitor VPN channel", () => {
  Object.assign(service, { up: false, reply: undefined, received: [] });
  service.failing.clear();
  return {
    channel: new CapacitorVpnChannel(),
    fail: (method: VpnMethod) => void service.failing.add(method),
  };
});

describe("CapacitorVpnChannel", () => {
  beforeEach(() => {
    Object.assign(service, { up: false, reply: undefined });
    service.failing.clear();
  });

  it('hands the configuration over as the one entry "config"', async () => {
    await new CapacitorVpnChannel().startVPN("[Interface]");
    expect(service.received.at(-1)).toEqual({ config: "[Interface]" });
  });

  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: null }, null],
    [{}, null],
    [null, null],
    [{ value: "true" }, false],
    [{ value: 1 }, false],
  ])("reads the state reply %j as %j", async (reply, expected) => {
    service.reply = reply;
    expect(await new CapacitorVpnChannel().isVpnConnected()).toBe(expected);
  });
});
