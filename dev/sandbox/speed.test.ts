import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { speedReference, speedUpload, throttleMbps } from "./speed.ts";

const request = (cookie?: string) =>
  ({ headers: cookie === undefined ? {} : { cookie } }) as IncomingMessage;

describe("the speed pages' throttle", () => {
  it.each<[string, string | undefined, string | undefined, number | null]>([
    ["/r", undefined, undefined, null],
    ["/r?mbps=20", undefined, undefined, 20],
    ["/r?mbps=0.5", undefined, undefined, 0.5],
    ["/r", "sandbox-speed-mbps=40", undefined, 40],
    ["/r", "a=1; sandbox-speed-mbps=40; b=2", undefined, 40],
    ["/r", undefined, "80", 80],
    ["/r?mbps=20", "sandbox-speed-mbps=40", "80", 20],
    ["/r", "sandbox-speed-mbps=40", "80", 40],
    ["/r?mbps=abc", undefined, undefined, null],
    ["/r?mbps=-5", undefined, undefined, null],
    ["/r?mbps=0", undefined, undefined, null],
    ["/r?mbps=1e400", undefined, undefined, null],
    ["/r?mbps=", "sandbox-speed-mbps=x", "12", 12],
  ])("reads %s with cookie %j and env %j as %j", (path, cookie, env, mbps) => {
    const url = new URL(path, "http://sandbox.local");
    expect(throttleMbps(request(cookie), url, { VELMONT_SANDBOX_SPEED_MBPS: env })).toBe(mbps);
  });
});

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://sandbox.local");
    const handler = url.pathname === "/upload" ? speedUpload : speedReference;
    void handler(req, res, url);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("the reference page", () => {
  it.each([
    ["?bytes=0", 0],
    ["?bytes=3000000", 3_000_000],
  ])("sends %s as that many bytes", async (query, bytes) => {
    const body = await (await fetch(`${base}/reference${query}`)).arrayBuffer();
    expect(body.byteLength).toBe(bytes);
  });

  it("sends random bytes nothing on the way could shrink, and more than any test reads by default", async () => {
    const response = await fetch(`${base}/reference`);
    expect(response.headers.get("content-length")).toBe("200000000");
    expect(response.headers.get("cache-control")).toBe("no-store, no-transform");
    const reader = response.body?.getReader();
    const value = (await reader?.read())?.value;
    await reader?.cancel();
    const distinct = new Set(value ?? []);
    expect(distinct.size).toBeGreaterThan(200);
  });
});

describe("the upload sink", () => {
  it("answers with the size of what it received", async () => {
    const response = await fetch(`${base}/upload`, { method: "POST", body: "0".repeat(123_456) });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ received: 123_456 });
  });
});
