import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { speedReference, speedTestPage, speedUpload } from "../../dev/sandbox/speed";
import type { SandboxHandler } from "../../dev/sandbox/plugin";
import { FetchHttpClient } from "../platform/FetchHttpClient";
import { createMemoryPlatform } from "../test/memoryPlatform";
import {
  parseSpeedFigure,
  pauseAfterDownloadMs,
  speedTestLimits,
  SpeedTestController,
  type SpeedTestLimits,
} from "./SpeedTestController";

/** Short bounds, so each case ends in a few seconds of real time. */
const limits: SpeedTestLimits = {
  ...speedTestLimits,
  pageTimeoutMs: 1000,
  downloadWindowMs: 1000,
  downloadGraceMs: 500,
  uploadBudgetMs: 1500,
  uploadMinMs: 400,
};
const downloadBoundMs = limits.pageTimeoutMs + limits.downloadWindowMs + limits.downloadGraceMs;
/** Room for a loaded machine beyond each bound. */
const slackMs = 1500;

const forever: SandboxHandler = (_req, res) => {
  res.writeHead(200, { "Content-Type": "application/octet-stream" });
  const piece = new Uint8Array(64 * 1024);
  const more = () => {
    while (!res.destroyed && res.write(piece));
    if (!res.destroyed) res.once("drain", more);
  };
  more();
};
const endlessPage: SandboxHandler = (_req, res) => {
  res.writeHead(200, { "Content-Type": "text/html" });
  res.write("<p>the page goes on");
};
const neverAnswers: SandboxHandler = (req) => void req.resume();

const routes: Record<string, SandboxHandler> = {
  "/page": speedTestPage,
  "/reference": speedReference,
  "/upload": speedUpload,
  "/page/endless": endlessPage,
  "/reference/forever": forever,
  "/upload/never": neverAnswers,
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://peer.local");
    const route = routes[url.pathname];
    if (!route) return void res.writeHead(404).end();
    Promise.resolve(route(req, res, url)).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function engine(paths: { page?: string; reference?: string; upload?: string }) {
  return new SpeedTestController(
    createMemoryPlatform().wifiInfo,
    createMemoryPlatform().deviceInfo,
    new FetchHttpClient(),
    {
      pageUrl: base + (paths.page ?? "/page"),
      referenceUrl: base + (paths.reference ?? "/reference"),
      uploadUrl: base + (paths.upload ?? "/upload"),
    },
    limits,
  );
}

/** `work`'s outcome and how long it took in real time. */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; outcome: T | Error }> {
  const start = performance.now();
  const outcome = await work().catch((error: Error) => error);
  return { ms: performance.now() - start, outcome };
}

describe("against a loopback server", () => {
  it("measures a link throttled to 20 Mbit/s both ways, as a whole test", async () => {
    const controller = engine({ reference: "/reference?mbps=20", upload: "/upload?mbps=20" });
    await controller.testSpeed();
    const download = parseSpeedFigure(controller.downloadSpeed.value);
    const upload = parseSpeedFigure(controller.uploadSpeed.value);
    // Precision is the benchmark's business; this only holds the figures to the link: never
    // above it, and not far below it even on a loaded machine.
    expect(download).toBeGreaterThan(8);
    expect(download).toBeLessThan(25);
    expect(upload).toBeGreaterThan(8);
    expect(upload).toBeLessThan(25);
  });

  it("reads a reference page that streams forever for its window only, with a figure", async () => {
    const { ms, outcome } = await timed(() =>
      engine({ reference: "/reference/forever" })._getDownloadSpeed(),
    );
    expect(typeof outcome).toBe("number");
    expect(outcome).toBeGreaterThan(0);
    expect(ms).toBeLessThan(downloadBoundMs + slackMs);
  });

  it("takes only the status of a speed-test page whose body never ends", async () => {
    const { ms, outcome } = await timed(() =>
      engine({ page: "/page/endless", reference: "/reference?mbps=50" })._getDownloadSpeed(),
    );
    // A figure at all: waiting for the page's body would have failed the test at its bound.
    expect(typeof outcome).toBe("number");
    expect(outcome).toBeGreaterThan(0);
    expect(ms).toBeLessThan(downloadBoundMs + slackMs);
  });

  it("fails the upload of an address that never answers once its budget is spent", async () => {
    const controller = engine({ upload: "/upload/never" });
    const { ms, outcome } = await timed(() => controller._getUploadSpeed());
    expect(outcome).toMatchObject({ message: "Failed to upload the test data" });
    expect(ms).toBeLessThan(limits.uploadBudgetMs + slackMs);
  });

  it("ends a whole test against an upload address that never answers, download figure kept", async () => {
    const controller = engine({ reference: "/reference?mbps=50", upload: "/upload/never" });
    const { ms } = await timed(() => controller.testSpeed());
    expect(controller.downloadSpeed.value).toMatch(/^\d+\.\d\d Mbps$/);
    expect(controller.uploadSpeed.value).toBe("");
    expect(ms).toBeLessThan(
      downloadBoundMs + pauseAfterDownloadMs + limits.uploadBudgetMs + slackMs,
    );
  });
});
