/**
 * Local stand-ins of the VPN's outside services: the configuration service the catalogue's
 * documents point at, the two speed endpoints, and the servers' flag pictures.
 */
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import { png } from "../png.ts";
import { readBody, sendJson, TooLarge } from "./http.ts";
import { sandboxVpnKey } from "./localSettings.ts";
import type { SandboxHandler } from "./plugin.ts";

/** The seeded servers by country, on documentation addresses (nothing is ever sent there). */
export const sandboxVpnServers: Readonly<Record<string, string>> = {
  Germany: "203.0.113.10:51820",
  Netherlands: "203.0.113.20:51820",
  Singapore: "198.51.100.30:51820",
  "United States": "198.51.100.40:51820",
};

/** Bytes of the download page: enough to time, small enough for every 3-second tick. */
export const downloadPageBytes = 24 * 1024;

/** A body past the limit is left unread, so the connection cannot serve another request. */
function refuseTooLarge(res: ServerResponse): void {
  res.setHeader("Connection", "close");
  sendJson(res, 413, { error: "too large" });
}

/** A key made from the country, so each server keeps its own across runs; sandbox use only. */
function sandboxKey(purpose: string, country: string): string {
  return createHash("sha256").update(`${purpose}:${country}`).digest("base64");
}

export function sandboxTunnelConfig(country: string, server: string): string {
  return [
    "[Interface]",
    `PrivateKey = ${sandboxKey("private", country)}`,
    "Address = 10.8.0.2/32",
    "DNS = 1.1.1.1",
    "",
    "[Peer]",
    `PublicKey = ${sandboxKey("public", country)}`,
    "AllowedIPs = 0.0.0.0/0, ::/0",
    `Endpoint = ${server}`,
    "PersistentKeepalive = 25",
    "",
  ].join("\n");
}

/** POST {"Country", "ApiKey"} → {"ConfigPath", "Server"} for a seeded server. */
export const vpnConfig: SandboxHandler = async (req, res) => {
  let request: unknown;
  try {
    request = JSON.parse((await readBody(req, 16 * 1024)).toString("utf8"));
  } catch (error) {
    if (error instanceof TooLarge) return refuseTooLarge(res);
    return sendJson(res, 400, { error: "the body is not JSON" });
  }
  const { Country: country, ApiKey: key } = (request ?? {}) as Record<string, unknown>;
  if (key !== sandboxVpnKey) return sendJson(res, 401, { error: "unknown API key" });
  const server =
    typeof country === "string" && Object.hasOwn(sandboxVpnServers, country)
      ? sandboxVpnServers[country]
      : undefined;
  if (typeof country !== "string" || !server)
    return sendJson(res, 404, { error: "no server in that country" });
  sendJson(res, 200, { ConfigPath: sandboxTunnelConfig(country, server), Server: server });
};

/** The speed-test site's home page: a fixed number of bytes, never cached. */
export const vpnSpeedDownload: SandboxHandler = (_req, res) => {
  const filler = "<p>Velmont speed sandbox</p>\n".repeat(Math.ceil(downloadPageBytes / 29));
  res.statusCode = 200;
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(filler.slice(0, downloadPageBytes));
};

/** The file store: takes up to 1 MiB of raw bytes and answers once it has them all. */
export const vpnSpeedUpload: SandboxHandler = async (req, res) => {
  try {
    const body = await readBody(req, 1024 * 1024);
    sendJson(res, 200, { stored: body.length });
  } catch (error) {
    if (error instanceof TooLarge) return refuseTooLarge(res);
    throw error;
  }
};

type Rgb = readonly [number, number, number];

/** Each flag as rows of colours from top to bottom, with an optional canton (top-left box). */
const flags: Record<string, { stripes: Rgb[]; canton?: Rgb }> = {
  de: {
    stripes: [
      [0, 0, 0],
      [221, 0, 0],
      [255, 206, 0],
    ],
  },
  nl: {
    stripes: [
      [174, 28, 40],
      [255, 255, 255],
      [33, 70, 139],
    ],
  },
  sg: {
    stripes: [
      [239, 51, 64],
      [255, 255, 255],
    ],
  },
  us: {
    stripes: Array.from({ length: 13 }, (_, i): Rgb => (i % 2 ? [255, 255, 255] : [178, 34, 52])),
    canton: [60, 59, 110],
  },
};

/** A small PNG of a striped flag. */
export function flagPng(code: string, size = 64): Buffer | null {
  const flag = Object.hasOwn(flags, code) ? flags[code] : undefined;
  if (!flag) return null;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const stripe = flag.stripes[Math.floor((y * flag.stripes.length) / size)] as Rgb;
    for (let x = 0; x < size; x++) {
      const inCanton = flag.canton && x < size * 0.45 && y < (size * 7) / 13;
      const [r, g, b] = inCanton ? (flag.canton as Rgb) : stripe;
      data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return png({ data, width: size, height: size });
}

/** GET /sandbox/flags/<code>.png */
export const flagPicture: SandboxHandler = (_req, res, url) => {
  const match = /^\/sandbox\/flags\/([a-z]{2})\.png$/.exec(url.pathname);
  const png = match ? flagPng(match[1] as string) : null;
  if (!png) return sendJson(res, 404, { error: "no such flag" });
  res.statusCode = 200;
  res.setHeader("Content-Type", "image/png");
  res.setHeader("Cache-Control", "public, max-age=86400");
  res.end(png);
};
