import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BarcodeScannerController,
  flaggedStatus,
  safeBrowsingBody,
  safeBrowsingPath,
  safeStatus,
} from "../../src/controllers/BarcodeScannerController";
import { FetchHttpClient } from "../../src/platform/FetchHttpClient";
import { MemoryUrlLauncher } from "../../src/test/memoryPlatform";
import { localSettings } from "./localSettings";
import { flaggedAddresses, threatMatchesFind } from "./safeBrowsing";

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    void threatMatchesFind(req, res, new URL(req.url ?? "/", "http://sandbox.local"));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const lookup = (key: string, body: string) =>
  fetch(`${origin}${localSettings.safeBrowsing.base}${safeBrowsingPath}?key=${key}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
  });

describe("the Safe Browsing sandbox", () => {
  it.each<[string, string, string | RegExp]>([
    ["a listed address", Object.keys(flaggedAddresses)[0] ?? "", flaggedStatus],
    ["an address it does not list", "https://shop.example/offer", safeStatus],
    ["a forced status", "https://http-503.safebrowsing.test/", /API error: 503\.$/],
    ["a body that is not JSON", "https://not-json.safebrowsing.test/", /SyntaxError/],
  ])("leads the app's check of %s to its status", async (_case, url, status) => {
    const controller = new BarcodeScannerController(
      new FetchHttpClient(),
      { base: origin + localSettings.safeBrowsing.base, key: localSettings.safeBrowsing.key },
      new MemoryUrlLauncher(),
    );
    expect(await controller._checkSafeBrowsing(url)).toMatch(status);
  });

  it("refuses a wrong key as the service does", async () => {
    const response = await lookup("wrong", safeBrowsingBody("https://shop.example/"));
    expect(response.status).toBe(400);
  });

  it.each(["constructor", "toString", "__proto__"])(
    "lists only its own addresses, not %s",
    async (url) => {
      const response = await lookup(localSettings.safeBrowsing.key, safeBrowsingBody(url));
      expect(await response.json()).toEqual({});
    },
  );
});
