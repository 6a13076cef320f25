import { beforeEach, describe, expect, it } from "vitest";
import { VpnController } from "../../controllers/VpnController";
import { debugLogLines } from "../../core/debugLog";
import { sampleTunnelConfig } from "../contracts/vpnChannelContract";
import { createMemoryPlatform } from "../../test/memoryPlatform";
import { advance, useFakeClock } from "../../test/timers";
import { PhoneFactsPart } from "./parts/facts";
import { TunnelPart } from "./parts/tunnel";
import { SimulatedVpnChannel } from "./SimulatedVpnChannel";

const privateKey = "yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=";

beforeEach(() => {
  useFakeClock();
  localStorage.clear();
});

/** A controller on the in-memory phone, but with the simulated phone's VPN service. */
function controllerOnSimulatedTunnel(): { controller: VpnController; tunnel: TunnelPart } {
  const phone = createMemoryPlatform();
  const tunnel = new TunnelPart(localStorage);
  const controller = new VpnController(
    {
      store: phone.backend.store,
      http: phone.http,
      vpnChannel: new SimulatedVpnChannel(new PhoneFactsPart(localStorage), tunnel),
      networkInterfaces: phone.networkInterfaces,
      location: phone.location,
      preferences: phone.preferences,
      secureStore: phone.secureStore,
    },
    { speedDownloadUrl: "https://speed.test/", speedUploadUrl: "https://files.test/" },
  );
  return { controller, tunnel };
}

describe("the simulated tunnel under the VPN controller", () => {
  it.each([
    ["empty", " "],
    ["without [Interface]", sampleTunnelConfig.slice(sampleTunnelConfig.indexOf("[Peer]"))],
    [
      "with a key that is not base64 of 32 bytes",
      sampleTunnelConfig.replace(privateKey, privateKey.slice(0, 30) + "="),
    ],
    [
      "with an endpoint without a port",
      sampleTunnelConfig.replace("203.0.113.10:51820", "203.0.113.10"),
    ],
    ["of 1 MB", sampleTunnelConfig + "\n# " + privateKey.repeat(24_000)],
  ])(
    "refuses a configuration %s with a clear error, and the log never carries it whole",
    async (_, config) => {
      const { controller, tunnel } = controllerOnSimulatedTunnel();
      controller.configPath.value = config;
      controller.serverAddress.value = "203.0.113.10:51820";
      const connecting = controller.connectVpn();
      await advance(1000);
      await connecting;
      expect(tunnel.up.value).toBe(false);
      expect(controller.isConnected.value).toBe(false);
      const line = debugLogLines().at(-1) ?? "";
      expect(line).toMatch(/^Failed to start VPN: TunnelConfigError: .+/);
      expect(line.length).toBeLessThan(140);
      expect(line).not.toContain(privateKey.slice(0, 20));
      if (config.trim()) expect(line).not.toContain(config.trim().slice(0, 40));
    },
  );

  it("takes a readable configuration and brings the tunnel up", async () => {
    const { controller, tunnel } = controllerOnSimulatedTunnel();
    controller.configPath.value = sampleTunnelConfig;
    controller.serverAddress.value = "203.0.113.10:51820";
    const connecting = controller.connectVpn();
    await advance(1000);
    await connecting;
    expect(tunnel.up.value).toBe(true);
    expect(controller.isConnected.value).toBe(true);
  });
});
