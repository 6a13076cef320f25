import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLog, debugLogLines } from "../core/debugLog";
import { delay } from "../core/tasks";
import { sampleTunnelConfig } from "../platform/contracts/vpnChannelContract";
import type { HttpRequest } from "../platform/HttpClient";
import { captureMessages } from "../test/messages";
import {
  createMemoryPlatform,
  type MemoryHttpAnswer,
  type MemoryPlatform,
} from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";
import { savedSessionKeys, VpnController } from "./VpnController";

const vpnSettings = {
  speedDownloadUrl: "https://speed.test/",
  speedUploadUrl: "https://files.test/api/store/S3",
};
const configUrl = "https://config.test/vpn";
const server = "203.0.113.10:51820";

let phone: MemoryPlatform;
let messages: ReturnType<typeof captureMessages>;

function newController(): VpnController {
  return new VpnController(
    {
      store: phone.backend.store,
      http: phone.http,
      vpnChannel: phone.vpnChannel,
      networkInterfaces: phone.networkInterfaces,
      location: phone.location,
      preferences: phone.preferences,
      secureStore: phone.secureStore,
    },
    vpnSettings,
  );
}

/** A controller as the screen registers it: its init hook has run. */
async function started(): Promise<VpnController> {
  const controller = newController();
  controller.onInit();
  await advance(0);
  return controller;
}

async function addServer(id: string, fields: Record<string, unknown>): Promise<void> {
  await phone.backend.store.writeDocument("VPN", id, fields);
}

const server1 = {
  name: "Germany",
  icon: "https://flags.test/de.png",
  ApiKey: "key-1",
  api: configUrl,
};
const server2 = {
  name: "Netherlands",
  icon: "https://flags.test/nl.png",
  ApiKey: "key-2",
  api: "https://other.test/vpn",
};

type Route = (request: HttpRequest) => MemoryHttpAnswer | Promise<MemoryHttpAnswer>;

/** The network: the configuration service, the two speed endpoints, and anything else as 404. */
function network(routes: { config?: Route; download?: Route; upload?: Route } = {}): void {
  phone.http.answer = (request) => {
    if (request.url === configUrl)
      return (
        routes.config ??
        (() => ({
          status: 200,
          body: JSON.stringify({ ConfigPath: sampleTunnelConfig, Server: server }),
        }))
      )(request);
    if (request.url === vpnSettings.speedDownloadUrl)
      return (routes.download ?? (() => ({ status: 200, body: "x".repeat(1024) })))(request);
    if (request.url === vpnSettings.speedUploadUrl)
      return (routes.upload ?? (() => ({ status: 200, body: "{}" })))(request);
    return { status: 404 };
  };
}

const configRequests = () =>
  phone.http.requests.filter(
    (r) => r.url !== vpnSettings.speedDownloadUrl && r.url !== vpnSettings.speedUploadUrl,
  );
const speedRequests = () =>
  phone.http.requests.filter(
    (r) => r.url === vpnSettings.speedDownloadUrl || r.url === vpnSettings.speedUploadUrl,
  );

/** A session that is on: configuration in place, connected through the native service. */
async function connected(controller: VpnController): Promise<void> {
  controller.configPath.value = sampleTunnelConfig;
  controller.serverAddress.value = server;
  const connecting = controller.connectVpn();
  await advance(1000);
  await connecting;
  expect(controller.isConnected.value).toBe(true);
}

beforeEach(() => {
  useFakeClock();
  phone = createMemoryPlatform();
  messages = captureMessages();
  network();
});

describe("the catalogue", () => {
  it("is loading until the first snapshot, then lists the documents in order with their defaults", async () => {
    await addServer("a", server1);
    await addServer("b", { icon: null, api: configUrl });
    const controller = newController();
    expect(controller.isLoading.value).toBe(true);
    controller.fetchVPNFireBaseConfig();
    await advance(0);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.servers.value.map((item) => item.toJson())).toEqual([
      server1,
      { name: "No Name", icon: "No Icon", ApiKey: "No API Key", api: configUrl },
    ]);
  });

  it('sends "No Name" as the country of a document without a name', async () => {
    const { name: _, ...nameless } = server1;
    await addServer("a", nameless);
    const controller = await started();
    expect(controller.selectedName.value).toBe("No Name");
    expect(JSON.parse(String(configRequests()[0]?.body))).toEqual({
      Country: "No Name",
      ApiKey: "key-1",
    });
  });

  it("stops a snapshot at a field that is not text, and a later snapshot goes through", async () => {
    await addServer("a", server1);
    await addServer("b", { ...server2, icon: 42 });
    await addServer("c", { name: "Singapore" });
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const controller = await started();
    expect(controller.servers.value.map((item) => item.name)).toEqual(["Germany"]);
    expect(controller.isLoading.value).toBe(true);
    expect(configRequests()).toEqual([]);
    expect(String(errors.mock.calls[0]?.[0])).toContain('"icon" is not text');

    await addServer("b", server2);
    await advance(0);
    expect(controller.servers.value.map((item) => item.name)).toEqual([
      "Germany",
      "Netherlands",
      "Singapore",
    ]);
    expect(controller.isLoading.value).toBe(false);
    // The picker is first shown now, so the first server is chosen and fetched now.
    expect(controller.selectedName.value).toBe("Germany");
    expect(configRequests()).toHaveLength(1);
  });

  it("chooses nothing from a catalogue that first arrives after its screen has closed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await addServer("a", { ...server1, icon: 42 });
    const controller = await started();
    // The registry's removal, as the screen closes while it still shows the spinner.
    controller.onClose();
    await addServer("a", server1);
    await advance(2000);
    expect(controller.servers.value.map((item) => item.name)).toEqual(["Germany"]);
    expect(controller.selectedName.value).toBeNull();
    expect(configRequests()).toEqual([]);
    expect(phone.vpnChannel.calls).not.toContain("startVPN");
  });

  it("asks the first record's service with its key for the chosen server's name", async () => {
    await addServer("a", server1);
    await addServer("b", server2);
    const controller = await started();
    await advance(1000);
    await controller.fetchVPNConfig("Netherlands");
    const request = configRequests().at(-1);
    expect(request).toMatchObject({
      method: "POST",
      url: configUrl,
      headers: { "Content-Type": "application/json" },
    });
    expect(request?.body).toBe('{"Country":"Netherlands","ApiKey":"key-1"}');
  });

  it("shows the Error banner at the bottom on status 500 and does not start the session", async () => {
    network({ config: () => ({ status: 500, body: "down" }) });
    await addServer("a", server1);
    const controller = await started();
    controller.configPath.value = "kept";
    await controller.fetchVPNConfig("Germany");
    expect(messages.banners.at(-1)).toEqual({
      title: "Error",
      text: "Failed to fetch VPN configuration",
      options: { bottom: true },
    });
    expect(debugLogLines()).toContain("Failed to fetch VPN configuration");
    expect(controller.configPath.value).toBe("kept");
    expect(phone.location.calls).toEqual([]);
    expect(phone.vpnChannel.calls).toEqual(["isVpnConnected"]);
  });

  it('keeps the stored configuration when the answer has no "ConfigPath", and still starts the session', async () => {
    network({
      config: () => ({ status: 200, body: JSON.stringify({ Server: "198.51.100.40:51820" }) }),
    });
    phone.secureStore.values.set("confFile", sampleTunnelConfig);
    await addServer("a", server1);
    const controller = await started();
    await advance(1000);
    expect(controller.configPath.value).toBe(sampleTunnelConfig);
    expect(controller.serverAddress.value).toBe("198.51.100.40:51820");
    expect(phone.vpnChannel.started).toEqual([sampleTunnelConfig]);
    expect(controller.isConnected.value).toBe(true);
    expect(debugLogLines()).toContain("Selected: Germany");
  });

  it("logs the answer with its configuration redacted", async () => {
    await addServer("a", server1);
    await started();
    const line = debugLogLines().find((l) => l.startsWith("VPN DATA: "));
    expect(line).toBe(`VPN DATA: {"ConfigPath":"[Int…1820","Server":"${server}"}`);
    expect(debugLogLines().join("\n")).not.toContain("yAnz5TF");
  });

  it("drops a deleted document from the list and keeps the choice by name", async () => {
    await addServer("a", server1);
    await addServer("b", server2);
    const controller = await started();
    controller.chooseServer("Netherlands");
    await phone.backend.store.deleteDocument("VPN", "a");
    await advance(0);
    expect(controller.servers.value.map((item) => item.name)).toEqual(["Netherlands"]);
    expect(controller.selectedName.value).toBe("Netherlands");
    await phone.backend.store.deleteDocument("VPN", "b");
    await addServer("b", server2);
    await advance(0);
    expect(controller.selectedName.value).toBe("Netherlands");
  });

  it("chooses nothing in an empty catalogue, nor servers that arrive later", async () => {
    const controller = await started();
    expect(controller.isLoading.value).toBe(false);
    await addServer("a", server1);
    await advance(0);
    expect(controller.servers.value).toHaveLength(1);
    expect(controller.selectedName.value).toBeNull();
    expect(configRequests()).toEqual([]);
  });

  it("rejects a fetch with an empty catalogue", async () => {
    const controller = await started();
    await expect(controller.fetchVPNConfig("Germany")).rejects.toThrow(RangeError);
    expect(phone.http.requests).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | null, MemoryHttpAnswer | null]>([
    ["a body that is not JSON", null, { status: 200, body: "<html>" }],
    ["a JSON list", null, { status: 200, body: "[1,2]" }],
    ["JSON null", null, { status: 200, body: "null" }],
    [
      'a "ConfigPath" that is not text',
      null,
      { status: 200, body: '{"ConfigPath":{"x":1},"Server":"a:1"}' },
    ],
    [
      "an answer of 2 MB",
      null,
      { status: 200, body: JSON.stringify({ ConfigPath: "x".repeat(2 * 1024 * 1024) }) },
    ],
    ["a transport failure", null, new TypeError("fetch failed")],
    [
      "a service address that is not a web address",
      { ...server1, api: "javascript:alert(1)" },
      null,
    ],
    ["a service address of another scheme", { ...server1, api: "file:///etc/passwd" }, null],
    ["the default address", { name: "Germany" }, null],
  ])("lets %s fail the fetch before anything changes or starts", async (_, document, answer) => {
    if (answer) network({ config: () => answer });
    // The picker's own first fetch fails the same way, to the error log.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await addServer("a", document ?? server1);
    const controller = newController();
    controller.fetchVPNFireBaseConfig();
    await advance(0);
    await expect(controller.fetchVPNConfig("Germany")).rejects.toThrow();
    expect(controller.configPath.value).toBe("");
    expect(phone.location.calls).toEqual([]);
    expect(phone.vpnChannel.calls).toEqual([]);
    expect(messages.banners).toEqual([]);
    if (document) expect(phone.http.requests).toEqual([]);
  });

  it('does not print "Selected: " when the chosen server\'s fetch fails without a status', async () => {
    network({ config: () => new TypeError("fetch failed") });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await addServer("a", server1);
    await started();
    expect(debugLogLines().some((line) => line.startsWith("Selected: "))).toBe(false);
  });
});

describe("the session", () => {
  it("connects one second after the service took the request, and saves the session", async () => {
    const controller = await started();
    controller.configPath.value = sampleTunnelConfig;
    controller.serverAddress.value = server;
    controller.durationText.value = "00:03:00";
    const connecting = controller.connectVpn();
    await advance(999);
    expect(phone.vpnChannel.calls).toEqual(["isVpnConnected", "startVPN"]);
    expect(controller.isConnected.value).toBe(false);
    await advance(1);
    await connecting;
    expect(controller.isConnected.value).toBe(true);
    expect(controller.startTime.value).toEqual(new Date(2024, 4, 1, 14, 3, 28, 512));
    expect([controller.downloadSpeed.value, controller.uploadSpeed.value]).toEqual([
      "00.00 Kb/s",
      "00.00 Kb/s",
    ]);
    // The previous text stays until the first update, and that is what the saved session holds.
    expect(controller.durationText.value).toBe("00:03:00");
    await advance(0);
    expect(Object.fromEntries(phone.preferences.values)).toEqual({
      vpnDuration: "00:03:00",
      speedUP: "00.00 Kb/s",
      speedDown: "00.00 Kb/s",
      serverStore: server,
      vpnStartTime: "2024-05-01T14:03:28.512",
    });
    expect(Object.fromEntries(phone.secureStore.values)).toEqual({ confFile: sampleTunnelConfig });
    await advance(1000);
    expect(controller.durationText.value).toBe("00:00:01");
  });

  it.each([
    [1000, "00:00:01"],
    [3_605_000, "01:00:05"],
    [360_000_000, "100:00:00"],
  ])("reads the duration %d ms after the start as %s", async (ms, text) => {
    const controller = newController();
    await connected(controller);
    // The clock jumps to a second before; the chain's next update then reads the duration.
    vi.setSystemTime(controller.startTime.value.getTime() + ms - 1000);
    await advance(1000);
    expect(controller.durationText.value).toBe(text);
  });

  it("measures both speeds every 3 seconds while on, in their units", async () => {
    network({
      download: async () => {
        await delay(1000);
        return { status: 200, body: new Uint8Array(10_240) };
      },
      upload: async () => {
        await delay(1000);
        return { status: 200 };
      },
    });
    const controller = newController();
    await connected(controller);
    expect([controller.downloadSpeed.value, controller.uploadSpeed.value]).toEqual([
      "00.00 Kb/s",
      "00.00 Kb/s",
    ]);
    await advance(2999);
    expect(speedRequests()).toEqual([]);
    await advance(1);
    expect(speedRequests().map((r) => r.method)).toEqual(["GET", "POST"]);
    const upload = speedRequests()[1];
    expect(upload?.headers).toBeUndefined();
    expect((upload?.body as Uint8Array).length).toBe(15360);
    await advance(1000);
    expect([controller.downloadSpeed.value, controller.uploadSpeed.value]).toEqual([
      "10.00 KB/s",
      "15.00 KB/s",
    ]);
    await advance(2000);
    expect(speedRequests()).toHaveLength(4);
  });

  it("leaves the upload readout on 401 and logs it; a failed download reads Error", async () => {
    network({ upload: () => ({ status: 401 }), download: () => new TypeError("fetch failed") });
    const controller = newController();
    await connected(controller);
    await advance(3000);
    expect(controller.uploadSpeed.value).toBe("00.00 Kb/s");
    expect(controller.downloadSpeed.value).toBe("Error");
    expect(debugLogLines()).toContain("Failed to upload data: 401");
  });

  it("logs a failed upload and changes nothing for a download of another status", async () => {
    network({ upload: () => new TypeError("fetch failed"), download: () => ({ status: 503 }) });
    const controller = newController();
    await connected(controller);
    await advance(3000);
    expect([controller.downloadSpeed.value, controller.uploadSpeed.value]).toEqual([
      "00.00 Kb/s",
      "00.00 Kb/s",
    ]);
    expect(debugLogLines()).toContain("Error occurred: TypeError: fetch failed");
  });

  it("never reads Infinity when an answer comes within the same millisecond", async () => {
    const controller = newController();
    await connected(controller);
    await advance(3000);
    expect(controller.downloadSpeed.value).toBe("1000.00 KB/s");
    expect(controller.uploadSpeed.value).toBe("15000.00 KB/s");
  });

  it("stops measuring at the first tick after a disconnection", async () => {
    const controller = newController();
    await connected(controller);
    await advance(3000);
    await controller.disconnectVpn();
    const before = speedRequests().length;
    await advance(9000);
    expect(speedRequests()).toHaveLength(before);
    expect(controller.durationText.value).toBe("");
  });

  it("asks for a configuration before connecting without one, and calls nothing", async () => {
    const controller = await started();
    controller.configPath.value = sampleTunnelConfig;
    await controller.connectVpn();
    expect(messages.banners).toEqual([
      {
        title: "Error",
        text: "Please select a valid country and configuration first",
        options: { bottom: true },
      },
    ]);
    expect(phone.vpnChannel.calls).toEqual(["isVpnConnected"]);
  });

  it("shows the red banner and logs a start the service refuses", async () => {
    phone.vpnChannel.failing.add("startVPN");
    const controller = await started();
    controller.configPath.value = sampleTunnelConfig;
    controller.serverAddress.value = server;
    await controller.connectVpn();
    expect(controller.isConnected.value).toBe(false);
    expect(debugLogLines()).toContain("Failed to start VPN: TestFailure: startVPN failed");
    expect(messages.banners).toEqual([
      {
        title: "Oops! Something went wrong",
        text: "There was an issue connecting to the VPN. Please try again.",
        options: { bottom: true, color: "#FF0000" },
      },
    ]);
  });

  it("keeps the configuration's keys out of the log when the service echoes them", async () => {
    phone.vpnChannel.answer = async () => {
      throw new Error("cannot parse " + sampleTunnelConfig);
    };
    const controller = newController();
    controller.configPath.value = sampleTunnelConfig;
    controller.serverAddress.value = server;
    await controller.connectVpn();
    expect(debugLogLines().join("\n")).not.toContain(
      "yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=",
    );
    expect(debugLogLines().at(-1)).toMatch(/^Failed to start VPN: cannot parse \[Int…/);
  });

  it("stays off and silent when the service reports no tunnel a second after the start", async () => {
    phone.vpnChannel.comesUp = false;
    const controller = await started();
    controller.isConnected.value = false;
    controller.configPath.value = sampleTunnelConfig;
    controller.serverAddress.value = server;
    const connecting = controller.connectVpn();
    await advance(1000);
    await connecting;
    expect(controller.isConnected.value).toBe(false);
    expect(messages.banners).toEqual([]);
    expect(phone.preferences.values.size).toBe(0);
  });

  it.each([
    ["fails", () => void phone.vpnChannel.failing.add("isVpnConnected")],
    ["answers nothing", () => void (phone.vpnChannel.reply = null)],
  ])("counts a state query that %s as no tunnel", async (_, arrange) => {
    arrange();
    const controller = newController();
    expect(await controller.isVpnConnectedNative()).toBe(false);
  });

  it("stays on and shows the service's error when the stop fails", async () => {
    const controller = await started();
    await connected(controller);
    phone.vpnChannel.failing.add("stopVPN");
    await controller.disconnectVpn();
    expect(controller.isConnected.value).toBe(true);
    expect(debugLogLines()).toContain("Failed to disconnect VPN: TestFailure: stopVPN failed");
    expect(messages.banners.at(-1)).toEqual({
      title: "Error",
      text: "Failed to disconnect VPN: TestFailure: stopVPN failed",
      options: { bottom: true },
    });
    expect(phone.secureStore.values.size).toBe(1);
  });

  it("removes the six saved keys on a disconnection; a later controller starts clean", async () => {
    const controller = await started();
    await connected(controller);
    await advance(0);
    await controller.disconnectVpn();
    await advance(0);
    expect(debugLogLines()).toContain("VPN disconnected");
    expect(phone.preferences.values.size).toBe(0);
    expect(phone.secureStore.values.size).toBe(0);

    const next = await started();
    expect({
      durationText: next.durationText.value,
      downloadSpeed: next.downloadSpeed.value,
      uploadSpeed: next.uploadSpeed.value,
      configPath: next.configPath.value,
      serverAddress: next.serverAddress.value,
      isConnected: next.isConnected.value,
    }).toEqual({
      durationText: "",
      downloadSpeed: "00.00 Kb/s",
      uploadSpeed: "00.00 Kb/s",
      configPath: "",
      serverAddress: "",
      isConnected: false,
    });
  });

  it("keeps the tunnel's configuration out of the plain preferences", async () => {
    const controller = await started();
    await connected(controller);
    await advance(0);
    expect([...phone.preferences.values.values()].join("\n")).not.toContain("PrivateKey");
    expect(phone.preferences.values.has(savedSessionKeys.config)).toBe(false);
  });
});

describe("a controller started while a tunnel is up", () => {
  function saveSession(startTime: string): void {
    phone.preferences.values.set("vpnDuration", "00:10:00");
    phone.preferences.values.set("vpnStartTime", startTime);
    phone.preferences.values.set("speedUP", "15.00 KB/s");
    phone.preferences.values.set("speedDown", "10.00 KB/s");
    phone.preferences.values.set("serverStore", server);
    phone.secureStore.values.set("confFile", sampleTunnelConfig);
  }

  it("shows the session as on and counts from the saved start time, read after the native reply", async () => {
    phone.vpnChannel.up = true;
    saveSession("2024-05-01T13:53:27.512");
    const controller = await started();
    expect(controller.isConnected.value).toBe(true);
    expect(controller.configPath.value).toBe(sampleTunnelConfig);
    expect(controller.serverAddress.value).toBe(server);
    // The stored speeds are never shown: the load step's series resets them at once.
    expect([controller.downloadSpeed.value, controller.uploadSpeed.value]).toEqual([
      "00.00 Kb/s",
      "00.00 Kb/s",
    ]);
    expect(controller.durationText.value).toBe("00:10:00");
    await advance(1000);
    expect(controller.durationText.value).toBe("00:10:01");
  });

  it("counts from the native reply when that comes after the saved session was read", async () => {
    phone.vpnChannel.up = true;
    phone.vpnChannel.answer = () => delay(500);
    saveSession("2024-05-01T13:53:27.512");
    const controller = await started();
    await advance(500);
    expect(controller.isConnected.value).toBe(true);
    await advance(2500);
    expect(controller.durationText.value).toBe("00:00:02");
  });

  it("counts from the restore steps without a saved session", async () => {
    phone.vpnChannel.up = true;
    const controller = await started();
    expect(controller.isConnected.value).toBe(true);
    expect(controller.durationText.value).toBe("");
    await advance(1000);
    expect(controller.durationText.value).toBe("00:00:01");
    await advance(2000);
    expect(speedRequests().length).toBeGreaterThan(0);
  });

  it("keeps the saved text when the tunnel's reply comes after the first update", async () => {
    phone.vpnChannel.up = true;
    phone.vpnChannel.answer = () => delay(1500);
    saveSession("2024-05-01T13:53:27.512");
    const controller = await started();
    await advance(5000);
    expect(controller.isConnected.value).toBe(true);
    expect(controller.durationText.value).toBe("00:10:00");
  });

  it.each(["yesterday", "2024-13-01T00:00:00.000", ""])(
    "stops reading the saved session at an unreadable start time %j",
    async (startTime) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      saveSession(startTime);
      const controller = await started();
      expect(controller.durationText.value).toBe("00:10:00");
      expect(controller.configPath.value).toBe("");
      expect(controller.serverAddress.value).toBe("");
      expect(controller.uploadSpeed.value).toBe("");
      expect(String(errors.mock.calls[0]?.[0])).toContain('"vpnStartTime" is not a date');
      await advance(10_000);
      expect(controller.durationText.value).toBe("00:10:00");
      expect(speedRequests()).toEqual([]);
    },
  );

  it("keeps a configuration fetched before the saved session was read when none was saved", async () => {
    // The secure store answers late, after the first server's configuration has arrived.
    phone.secureStore.get = async () => {
      await delay(300);
      return null;
    };
    await addServer("a", server1);
    const controller = await started();
    await advance(1000);
    expect(controller.isConnected.value).toBe(true);
    expect(controller.serverAddress.value).toBe(server);
    expect(controller.configPath.value).toBe(sampleTunnelConfig);
  });

  it("fetches the first server's configuration once the catalogue arrives, and so ends the session", async () => {
    phone.vpnChannel.up = true;
    network({
      config: async () => {
        await delay(200);
        return {
          status: 200,
          body: JSON.stringify({ ConfigPath: sampleTunnelConfig, Server: server }),
        };
      },
    });
    await addServer("a", server1);
    const controller = await started();
    expect(controller.isConnected.value).toBe(true);
    await advance(200);
    expect(controller.isConnected.value).toBe(false);
    expect(phone.vpnChannel.up).toBe(false);
    expect(controller.configPath.value).toBe(sampleTunnelConfig);
  });
});

describe("the permission and the on/off button", () => {
  it.each(["denied", "deniedForever"] as const)(
    "shows the top banner for a %s location and does nothing else",
    async (answer) => {
      phone.location.requestAnswer = answer;
      const controller = await started();
      await connected(controller).catch(() => undefined);
      const before = phone.vpnChannel.calls.length;
      await controller.toggleVpnConnection();
      await advance(2000);
      expect(messages.banners.at(-1)).toEqual({
        title: "Permission Denied",
        text: "Location permission is required for the VPN service.",
        options: {},
      });
      expect(phone.vpnChannel.calls).toHaveLength(before);
    },
  );

  it("goes on to connect after the banner when a configuration fetch meets a refusal", async () => {
    phone.location.requestAnswer = "denied";
    const controller = await started();
    controller.configPath.value = sampleTunnelConfig;
    controller.serverAddress.value = server;
    await controller.initialize();
    await advance(1000);
    expect(messages.banners.map((b) => b.title)).toEqual(["Permission Denied"]);
    expect(controller.isConnected.value).toBe(true);
  });

  it.each(["granted", "approximate"] as const)(
    "toggles on and off with a %s location",
    async (answer) => {
      phone.location.requestAnswer = answer;
      const controller = await started();
      controller.configPath.value = sampleTunnelConfig;
      controller.serverAddress.value = server;
      await controller.toggleVpnConnection();
      await advance(1000);
      expect(controller.isConnected.value).toBe(true);
      await controller.toggleVpnConnection();
      await advance(0);
      expect(controller.isConnected.value).toBe(false);
      expect(messages.banners).toEqual([]);
    },
  );

  it("treats a permission request that fails as refused", async () => {
    phone.location.requestPermission = () => Promise.reject(new Error("location services are off"));
    const controller = await started();
    await controller.toggleVpnConnection();
    expect(messages.banners.map((b) => b.title)).toEqual(["Permission Denied"]);
    expect(debugLogLines()).toContain(
      "Location permission request failed: location services are off",
    );
  });

  it("starts a second attempt for a second press while the first one waits", async () => {
    const controller = await started();
    controller.configPath.value = sampleTunnelConfig;
    controller.serverAddress.value = server;
    await controller.toggleVpnConnection();
    await advance(500);
    await controller.toggleVpnConnection();
    await advance(1000);
    expect(phone.vpnChannel.calls.filter((call) => call === "startVPN")).toHaveLength(2);
    expect(controller.isConnected.value).toBe(true);
  });
});

describe("the local address", () => {
  it("takes the first address that is not a loopback one, and logs it", async () => {
    const controller = await started();
    expect(controller.localIp.value).toBe("192.168.1.50");
    expect(debugLogLines()).toContain("Local IP: 192.168.1.50");
  });

  it("stays as it was when no address qualifies", async () => {
    phone.networkInterfaces.interfaces = [{ name: "lo", addresses: ["127.0.0.1"] }];
    const controller = await started();
    expect(controller.localIp.value).toBe("");
  });

  it("asks for a connection when the interfaces cannot be listed", async () => {
    phone.networkInterfaces.fail = true;
    clearDebugLog();
    await started();
    expect(debugLogLines()).toContain(
      "Error fetching local IP address: TestFailure: networkInterfaces failed",
    );
    expect(messages.banners).toEqual([
      { title: "Error", text: "Please Connect internet.", options: { bottom: true } },
    ]);
  });
});
