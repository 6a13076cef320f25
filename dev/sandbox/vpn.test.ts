// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseTunnelConfig } from "../../src/platform/browser/tunnelConfig";
import { sandboxPlugin } from "./plugin";
import { sandboxVpnKey } from "./localSettings";
import { downloadPageBytes, sandboxVpnServers } from "./vpn";
import { seedDocuments } from "./seed";

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

let server: Server;
let base = "";

beforeAll(async () => {
  let middleware: Middleware | null = null;
  const plugin = sandboxPlugin();
  const hook = plugin.configureServer as (server: {
    middlewares: { use(m: Middleware): void };
  }) => void;
  hook({ middlewares: { use: (m) => void (middleware = m) } });
  server = createServer((req, res) =>
    middleware?.(req, res, () => {
      res.statusCode = 418;
      res.end();
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const askConfig = (body: unknown) =>
  fetch(base + "/sandbox/vpn/config", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

describe("the sandbox's VPN configuration service", () => {
  it.each(Object.entries(sandboxVpnServers))(
    "answers a configuration the simulated tunnel takes for %s, and its server",
    async (country, address) => {
      const answer = await askConfig({ Country: country, ApiKey: sandboxVpnKey });
      expect(answer.status).toBe(200);
      const { ConfigPath, Server } = (await answer.json()) as Record<string, string>;
      expect(Server).toBe(address);
      expect(parseTunnelConfig(ConfigPath).endpoint).toBe(address);
    },
  );

  it("serves every country the seeded catalogue offers, at the address it names", () => {
    const documents = seedDocuments(base).filter((d) => d.collection === "VPN");
    expect(documents.map((d) => d.fields.name).sort()).toEqual(
      Object.keys(sandboxVpnServers).sort(),
    );
    expect(new Set(documents.map((d) => d.fields.api))).toEqual(
      new Set([`${base}/sandbox/vpn/config`]),
    );
    expect(new Set(documents.map((d) => d.fields.ApiKey))).toEqual(new Set([sandboxVpnKey]));
  });

  it.each<[string, unknown, number]>([
    ["a wrong key", { Country: "Germany", ApiKey: "guess" }, 401],
    ["an unknown country", { Country: "No Name", ApiKey: sandboxVpnKey }, 404],
    ["an inherited name", { Country: "__proto__", ApiKey: sandboxVpnKey }, 404],
    ["a body that is not JSON", "Country=Germany", 400],
    ["a body of 1 MB", "x".repeat(1024 * 1024), 413],
  ])("refuses %s with status %i", async (_, body, status) => {
    expect((await askConfig(body)).status).toBe(status);
  });
});

describe("the sandbox's speed endpoints and flags", () => {
  it("answers the download with its fixed number of bytes", async () => {
    const answer = await fetch(base + "/sandbox/vpn-speed/download");
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(downloadPageBytes);
  });

  it("takes an upload of raw bytes", async () => {
    const payload = Uint8Array.from({ length: 15360 }, (_, i) => i % 256);
    const answer = await fetch(base + "/sandbox/vpn-speed/upload", {
      method: "POST",
      body: payload,
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ stored: 15360 });
  });

  it.each(["de", "nl", "sg", "us"])(
    "draws the %s flag of the seeded catalogue as a PNG",
    async (code) => {
      const answer = await fetch(`${base}/sandbox/flags/${code}.png`);
      expect(answer.headers.get("content-type")).toBe("image/png");
      const bytes = new Uint8Array(await answer.arrayBuffer());
      expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    },
  );

  it("has no flag for a code it does not know", async () => {
    expect((await fetch(`${base}/sandbox/flags/xx.png`)).status).toBe(404);
    expect((await fetch(`${base}/sandbox/flags/../vpn/config`)).status).toBe(404);
  });
});
