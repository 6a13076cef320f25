import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import type { SandboxHandler } from "./plugin.ts";

/**
 * The speed test's stand-ins: the speed-test page, a reference download and an upload sink,
 * each optionally throttled to a rate in Mbit/s, taken from the `mbps` query parameter, else
 * from the page's `sandbox-speed-mbps` cookie (a browser test or a demonstration sets it
 * without touching the requests), else from the server's VELMONT_SANDBOX_SPEED_MBPS;
 * unthrottled without any of them.
 */

/** Random, so that no compression on the way changes how many bytes really travel. */
const block = randomBytes(1 << 20);
/** What the reference page sends unless `bytes` says otherwise: more than any test reads. */
const defaultReferenceBytes = 200_000_000;
/** The upload sink refuses bodies larger than this. */
const maxUploadBytes = 64_000_000;
const pieceBytes = 16 * 1024;

export const throttleCookie = "sandbox-speed-mbps";

export function throttleMbps(
  req: IncomingMessage,
  url: URL,
  env: NodeJS.ProcessEnv = process.env,
): number | null {
  const cookie = (req.headers.cookie ?? "")
    .split(";")
    .map((pair) => pair.trim().split("="))
    .find(([name]) => name === throttleCookie)?.[1];
  for (const raw of [url.searchParams.get("mbps"), cookie, env.VELMONT_SANDBOX_SPEED_MBPS]) {
    const mbps = Number(raw);
    if (raw && Number.isFinite(mbps) && mbps > 0) return mbps;
  }
  return null;
}

/** When the first `bytes` of a transfer at `mbps` have passed, in ms after `start`. */
function dueMs(bytes: number, mbps: number): number {
  return bytes / (mbps * 125);
}

export const speedTestPage: SandboxHandler = (_req, res) => {
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Speed test</title></head>' +
      "<body><p>The local stand-in of the speed-test page.</p></body></html>",
  );
};

/** `bytes` random bytes (default 200 MB), each sent no earlier than the throttle allows. */
export const speedReference: SandboxHandler = async (req, res, url) => {
  const asked = url.searchParams.get("bytes");
  const requested = Number(asked);
  const total =
    asked !== null && Number.isSafeInteger(requested) && requested >= 0
      ? requested
      : defaultReferenceBytes;
  const mbps = throttleMbps(req, url);
  res.writeHead(200, {
    "Content-Type": "application/octet-stream",
    "Content-Length": String(total),
    "Cache-Control": "no-store, no-transform",
  });
  let gone = false;
  res.on("close", () => (gone = true));
  const start = performance.now();
  let sent = 0;
  while (sent < total && !gone) {
    let allowed = total - sent;
    if (mbps !== null) {
      const elapsed = performance.now() - start;
      allowed = Math.min(allowed, Math.floor(elapsed * mbps * 125) - sent);
      if (allowed <= 0) {
        const next = Math.min(pieceBytes, total - sent);
        await sleep(Math.max(1, dueMs(sent + next, mbps) - elapsed));
        continue;
      }
    }
    const offset = sent % block.length;
    const piece = block.subarray(offset, offset + Math.min(allowed, 4 * pieceBytes));
    sent += piece.length;
    if (!res.write(piece)) await drained(res);
  }
  if (!gone) res.end();
};

/** Reads the whole body no faster than the throttle allows, then answers with its size. */
export const speedUpload: SandboxHandler = async (req, res, url) => {
  const mbps = throttleMbps(req, url);
  const start = performance.now();
  let received = 0;
  for await (const piece of req as AsyncIterable<Buffer>) {
    received += piece.length;
    if (received > maxUploadBytes) {
      res.statusCode = 413;
      res.end();
      req.destroy();
      return;
    }
    if (mbps !== null) {
      const wait = dueMs(received, mbps) - (performance.now() - start);
      if (wait >= 1) await sleep(wait);
    }
  }
  res.setHeader("Content-Type", "application/json");
  res.setHeader("Cache-Control", "no-store");
  res.end(JSON.stringify({ received }));
};

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off("drain", done);
      res.off("close", done);
      resolve();
    };
    res.on("drain", done);
    res.on("close", done);
  });
}
