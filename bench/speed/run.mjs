// Speed test benchmark: the app's own speed engine (SpeedTestController with the fetch client
// the phone and browser use) against a loopback server throttled to known rates, both ways.
// Prints each figure as a ratio of the true rate, the median of several runs, beside the
// target (within ±5 %), and never fails. A plain bytes × 8 ÷ elapsed client reading a fixed
// 2 MB from the same server is printed as the yardstick of the throttle itself.
//
//   node bench/speed/run.mjs [--runs 5] [--rates 5,20,80]
import { createServer } from "node:http";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { runnerImport } from "vite";
import { median } from "../startup/measure.mjs";

const repo = path.resolve(import.meta.dirname, "../..");
const tolerance = 0.05;

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    rates: { type: "string", default: "5,20,80" },
  },
});
const runs = Number(options.runs);
const rates = options.rates.split(",").map(Number);
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number ≥ 1");
if (rates.some((rate) => !(rate > 0))) throw new Error("--rates takes rates in Mbit/s, e.g. 5,20");

async function load(file) {
  const nodeEnv = process.env.NODE_ENV;
  const { module } = await runnerImport(path.join(repo, file), {
    configFile: false,
    envDir: false,
    logLevel: "silent",
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return module;
}

const sandbox = await load("dev/sandbox/speed.ts");
const { SpeedTestController } = await load("src/controllers/SpeedTestController.ts");
const { FetchHttpClient } = await load("src/platform/FetchHttpClient.ts");

const routes = {
  "/page": sandbox.speedTestPage,
  "/reference": sandbox.speedReference,
  "/upload": sandbox.speedUpload,
};
const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://bench.local");
  const route = routes[url.pathname];
  if (!route) return void res.writeHead(404).end();
  Promise.resolve(route(req, res, url)).catch(() => res.destroy());
});
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${server.address().port}`;

const noDevice = { read: async () => ({ model: null, buildId: "", installationId: "" }) };
const noWifi = { getWifiName: async () => null, getWifiBSSID: async () => null };

function engine(mbps) {
  return new SpeedTestController(noWifi, noDevice, new FetchHttpClient(), {
    pageUrl: `${base}/page`,
    referenceUrl: `${base}/reference?mbps=${mbps}`,
    uploadUrl: `${base}/upload?mbps=${mbps}`,
  });
}

/** The yardstick: 2 MB read whole, bytes × 8 ÷ the time from request to last byte. */
async function plainDownload(mbps) {
  const started = performance.now();
  const response = await fetch(`${base}/reference?mbps=${mbps}&bytes=2000000`, {
    cache: "no-store",
  });
  const bytes = (await response.arrayBuffer()).byteLength;
  return (bytes * 8) / ((performance.now() - started) * 1000);
}

const ratio = (value) => value.toFixed(3) + " ×";
const verdict = (value) => (Math.abs(value - 1) <= tolerance ? "PASS" : "OVER");

console.log(
  `Speed engine against a throttled loopback server: ${runs} runs per rate, ` +
    `${os.cpus().length} cores, Node ${process.versions.node}`,
);
const rows = [];
for (const mbps of rates) {
  const download = [];
  const upload = [];
  const plain = [];
  const seconds = [];
  for (let run = 0; run < runs; run++) {
    const controller = engine(mbps);
    const started = performance.now();
    download.push((await controller._getDownloadSpeed()) / mbps);
    upload.push((await controller._getUploadSpeed()) / mbps);
    seconds.push((performance.now() - started) / 1000);
    plain.push((await plainDownload(mbps)) / mbps);
  }
  rows.push({ mbps, download, upload, plain, seconds });
  console.log(
    `${String(mbps).padStart(4)} Mbit/s  download ${ratio(median(download))} ` +
      `(${ratio(Math.min(...download))}–${ratio(Math.max(...download))})  ` +
      `upload ${ratio(median(upload))} (${ratio(Math.min(...upload))}–${ratio(Math.max(...upload))})  ` +
      `plain 2 MB ${ratio(median(plain))}  transfers ${median(seconds).toFixed(1)} s`,
  );
}

console.log("\nTarget: each median within ±5 % of the true rate (0.950 × to 1.050 ×).");
console.log("| Rate | download (median) | upload (median) | plain 2 MB client | both transfers |");
console.log("| ---- | ----------------- | --------------- | ----------------- | -------------- |");
for (const row of rows) {
  const d = median(row.download);
  const u = median(row.upload);
  console.log(
    `| ${row.mbps} Mbit/s | ${ratio(d)}: ${verdict(d)} | ${ratio(u)}: ${verdict(u)} | ` +
      `${ratio(median(row.plain))} | ${median(row.seconds).toFixed(1)} s |`,
  );
}

server.closeAllConnections();
server.close();
