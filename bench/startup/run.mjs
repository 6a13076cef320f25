// Start-up benchmark: initial JavaScript of the app and the time to the splash screen's first
// paint, beside a bare React page built and served the same way. Prints figures; the targets
// are printed next to them and never fail the run. --production instead builds the phone's
// bundle (production profile, stand-in settings) and lists what its chunks hold, untimed.
//
//   node bench/startup/run.mjs [--loads 10] [--server static|preview] [--no-breakdown]
//   node bench/startup/run.mjs --production [--no-breakdown]
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { build, preview, runnerImport } from "vite";
import { coldLoad, launchBrowser, median, viewport } from "./measure.mjs";
import { serveStatic } from "./serve.mjs";
import { breakdown, gzipLevel, jsFigures } from "./sizes.mjs";

const here = import.meta.dirname;
const repo = path.resolve(here, "../..");
const outApp = path.join(here, ".out/app");
const outPhone = path.join(here, ".out/phone");
const outBare = path.join(here, ".out/bare");
const bareRoot = path.join(here, "bare");
const splashSelector = 'img[alt="Velmont Security"]';
const targets = { initialGzipKb: 200, paintRatio: 1.5 };

const { values: options } = parseArgs({
  options: {
    loads: { type: "string", default: "10" },
    server: { type: "string", default: "static" },
    "no-breakdown": { type: "boolean", default: false },
    production: { type: "boolean", default: false },
  },
});
if (!["static", "preview"].includes(options.server))
  throw new Error("--server is static or preview");
const loads = Number(options.loads);
if (!Number.isInteger(loads) || loads < 1) throw new Error("--loads takes a whole number ≥ 1");

const kb = (bytes) => (bytes / 1000).toFixed(1) + " kB";
const ms = (value) => value.toFixed(0) + " ms";
const stats = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  values,
});

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) =>
    r
      .map((cell, i) => String(cell).padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [
    line(rows[0]),
    widths.map((w) => "-".repeat(w)).join("  "),
    ...rows.slice(1).map(line),
  ].join("\n");
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return "/usr/bin/chromium";
}

/** Both builds use `vite build` (JS API) with the production mode; source maps are written
 * beside the chunks ("hidden": not referenced from the code, so nothing served changes). */
async function buildAll() {
  const common = { mode: "production", logLevel: "warn" };
  const app = await build({
    ...common,
    root: repo,
    configFile: path.join(repo, "vite.config.ts"),
    build: { outDir: outApp, emptyOutDir: true, sourcemap: "hidden" },
  });
  const bare = await build({
    ...common,
    root: bareRoot,
    configFile: false,
    build: { outDir: outBare, emptyOutDir: true, sourcemap: "hidden", target: "es2022" },
  });
  return { app: jsFigures(app, outApp), bare: jsFigures(bare, outBare) };
}

/** `vite preview` (gzip on the fly, the sandbox routes) serving a build folder. */
async function servePreview(settings) {
  const server = await preview({
    ...settings,
    logLevel: "warn",
    preview: { port: 0, host: "127.0.0.1", strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** Alternates app and bare loads (and which goes first) so drift in the machine hits both. */
async function timeLoads(browser, appUrl, bareUrl) {
  const app = { picturePaint: [], fcp: [], inDom: [], frameAfterInDom: [], screenMounted: [] };
  const bare = { fcp: [] };
  const errors = new Set();
  // A load that never shows its paint is reported and left out of the figures.
  const attempt = async (what, load) => {
    try {
      return await load();
    } catch (error) {
      errors.add(`${what}: ${String(error).split("\n")[0]}`);
      return null;
    }
  };
  const loadApp = async (keep) => {
    const r = await attempt("app", () =>
      coldLoad(browser, appUrl, {
        selector: splashSelector,
        waitFor: ["picturePaint", "screenMounted"],
      }),
    );
    r?.errors.forEach((e) => errors.add("app page error: " + e));
    if (r && keep) for (const key of Object.keys(app)) if (r[key] != null) app[key].push(r[key]);
  };
  const loadBare = async (keep) => {
    const r = await attempt("bare", () =>
      coldLoad(browser, bareUrl, { selector: "#root > div", waitFor: "fcp" }),
    );
    if (r && keep) bare.fcp.push(r.fcp);
  };
  // One unrecorded load of each first: the browser's first page pays for process start-up.
  await loadApp(false);
  await loadBare(false);
  for (let i = 0; i < loads; i++) {
    if (i % 2 === 0) {
      await loadApp(true);
      await loadBare(true);
    } else {
      await loadBare(true);
      await loadApp(true);
    }
    process.stdout.write(`\r  loads: ${i + 1}/${loads}`);
  }
  process.stdout.write("\n");
  return {
    app: Object.fromEntries(Object.entries(app).map(([k, v]) => [k, v.length ? stats(v) : null])),
    bare: { fcp: bare.fcp.length ? stats(bare.fcp) : null },
    errors: [...errors],
  };
}

function machine(browserVersion) {
  let cpus = String(os.cpus().length);
  try {
    cpus = execFileSync("nproc", { encoding: "utf8" }).trim();
  } catch {
    // keep os.cpus()
  }
  return {
    nproc: cpus,
    cpu: os.cpus()[0]?.model ?? "?",
    memory: (os.totalmem() / 1e9).toFixed(1) + " GB RAM",
    node: process.version,
    chromium: browserVersion,
    platform: `${os.type()} ${os.release()}`,
  };
}

/** The initial and the lazily loaded chunks of one build, largest first. */
function printChunks(figures, what) {
  console.log(
    `\nInitial JavaScript of ${what} (entry ${figures.entry.join(", ")} and its static imports):`,
  );
  console.log(
    table([
      ["file", "raw", "gzip"],
      ...figures.initial.files.map((f) => [f.fileName, kb(f.raw), kb(f.gzip)]),
    ]),
  );
  console.log(
    `\nLazily loaded chunks (${figures.lazy.files.length}, ${kb(figures.lazy.raw)} raw, ${kb(figures.lazy.gzip)} gzip):`,
  );
  if (figures.lazy.files.length)
    console.log(
      table([
        ["file", "raw", "gzip"],
        ...figures.lazy.files.map((f) => [f.fileName, kb(f.raw), kb(f.gzip)]),
      ]),
    );
  if (figures.notInBundle.length)
    console.log("index.html also names, outside the bundle: " + figures.notInBundle.join(", "));
}

/** What the entry chunk is made of, by package or app folder; returns every owner's figures. */
function printBreakdown(figures, outDir) {
  const entryFile =
    figures.initial.files.find((f) => figures.entry.includes(f.fileName)) ??
    figures.initial.files[0];
  const contributors = breakdown(outDir, entryFile.fileName);
  console.log(
    `\nWhat the entry chunk ${entryFile.fileName} is made of (minified bytes by source map; top 15):`,
  );
  console.log(
    table([
      ["package or app folder", "raw", "share", "gzip alone"],
      ...contributors
        .slice(0, 15)
        .map((c) => [c.owner, kb(c.raw), (c.share * 100).toFixed(1) + " %", kb(c.gzipAlone)]),
    ]),
  );
  return contributors;
}

/**
 * The phone's bundle: the production profile with a stand-in for every setting (the build
 * refuses to run without them), no env files read. It cannot be timed here: in a desktop
 * browser it has no simulated phone to start on.
 */
async function phoneSizes() {
  const nodeEnv = process.env.NODE_ENV;
  const { module } = await runnerImport(path.join(repo, "dev/requiredSettings.ts"), {
    configFile: false,
    envDir: false,
    logLevel: "silent",
  });
  // Loading a module through Vite sets NODE_ENV=development, which would make the build below
  // bundle React's development build.
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  Object.assign(process.env, module.standInProductionEnv());
  console.log("Building the phone's bundle (production profile, stand-in settings) …");
  const result = await build({
    mode: "production",
    logLevel: "warn",
    root: repo,
    configFile: path.join(repo, "vite.config.ts"),
    envDir: false,
    build: { outDir: outPhone, emptyOutDir: true, sourcemap: "hidden" },
  });
  const phone = jsFigures(result, outPhone);
  printChunks(phone, "the phone's bundle");
  console.log(
    `\nTotals (gzip: zlib level ${gzipLevel}, per file; kB = 1000 bytes): initial ${kb(phone.initial.raw)} raw, ` +
      `${kb(phone.initial.gzip)} gzip (≤ ${targets.initialGzipKb} kB: ` +
      `${phone.initial.gzip <= targets.initialGzipKb * 1000 ? "PASS" : "OVER"}); ` +
      `lazy ${kb(phone.lazy.raw)} raw, ${kb(phone.lazy.gzip)} gzip`,
  );
  const contributors = options["no-breakdown"] ? null : printBreakdown(phone, outPhone);
  const resultFile = path.join(here, ".out/results-phone.json");
  writeFileSync(
    resultFile,
    JSON.stringify(
      { date: new Date().toISOString(), sizes: { ...phone, chunks: undefined }, contributors },
      null,
      2,
    ),
  );
  console.log(`Raw figures: ${path.relative(process.cwd(), resultFile)}`);
}

async function main() {
  const started = new Date();
  console.log("Building the app and the bare React page …");
  const sizes = await buildAll();
  const browser = await launchBrowser(chromiumPath());
  const [appServer, bareServer] =
    options.server === "preview"
      ? [
          await servePreview({
            root: repo,
            configFile: path.join(repo, "vite.config.ts"),
            build: { outDir: outApp },
          }),
          await servePreview({ root: bareRoot, configFile: false, build: { outDir: outBare } }),
        ]
      : [await serveStatic(outApp), await serveStatic(outBare)];
  let times;
  let host;
  try {
    console.log(
      `Timing ${loads} cold loads of each page (viewport ${viewport.width}×${viewport.height}, server: ${options.server}) …`,
    );
    times = await timeLoads(browser, appServer.url, bareServer.url);
    host = machine(browser.version());
  } finally {
    await Promise.allSettled([appServer.close(), bareServer.close(), browser.close()]);
  }

  const { app, bare } = sizes;
  const splash = times.app.picturePaint;
  const bareFcp = times.bare.fcp;
  const ratio = splash && bareFcp ? splash.median / bareFcp.median : null;
  const verdict = (ok) => (ok ? "PASS" : "OVER");
  const initialOk = app.initial.gzip <= targets.initialGzipKb * 1000;

  printChunks(app, "the app");

  const spread = (s) =>
    s ? `${ms(s.median)} (min ${ms(s.min)}, max ${ms(s.max)}, n ${s.values.length})` : "n/a";
  console.log(
    `\nResults (gzip: zlib level ${gzipLevel}, per file; kB = 1000 bytes; ${loads} cold loads each, server: ${options.server})`,
  );
  console.log(
    table([
      ["figure", "value", "target", ""],
      ["app initial JS, raw", kb(app.initial.raw), "", ""],
      [
        "app initial JS, gzip",
        kb(app.initial.gzip),
        `≤ ${targets.initialGzipKb} kB`,
        verdict(initialOk),
      ],
      ["bare React page JS, gzip", kb(bare.initial.gzip), "", ""],
      ["splash picture first paint", spread(splash), "", ""],
      ["bare page first contentful paint", spread(bareFcp), "", ""],
      [
        "ratio splash / bare (medians)",
        ratio === null ? "n/a" : ratio.toFixed(2) + " ×",
        `≤ ${targets.paintRatio} ×`,
        ratio === null ? "" : verdict(ratio <= targets.paintRatio),
      ],
    ]),
  );
  const extra = [
    ["app first contentful paint", times.app.fcp],
    ["splash picture inserted into the DOM", times.app.inDom],
    ["first frame after insertion", times.app.frameAfterInDom],
    ["app's splash screen mounted (code loaded, backend started)", times.app.screenMounted],
  ].filter(([, s]) => s);
  console.log(
    "\nAlso seen in the app loads (medians): " +
      extra.map(([name, s]) => `${name} ${ms(s.median)}`).join("; "),
  );
  if (times.errors.length)
    console.log("Problems during the loads:\n  " + times.errors.join("\n  "));

  const contributors = options["no-breakdown"] ? null : printBreakdown(app, outApp);

  console.log(
    `\nMachine: nproc ${host.nproc}, ${host.cpu}, ${host.memory}, ${host.platform}; Chromium ${host.chromium}; Node ${host.node}`,
  );
  mkdirSync(path.join(here, ".out"), { recursive: true });
  const resultFile = path.join(here, ".out/results.json");
  writeFileSync(
    resultFile,
    JSON.stringify(
      {
        date: started.toISOString(),
        host,
        loads,
        server: options.server,
        sizes: { app: { ...app, chunks: undefined }, bare: { ...bare, chunks: undefined } },
        times,
        ratio,
        contributors,
      },
      null,
      2,
    ),
  );
  console.log(`Raw figures: ${path.relative(process.cwd(), resultFile)}`);
}

await (options.production ? phoneSizes() : main());
