// Junk cleaner benchmark: the scan's walk of simulated cache trees of 10,000 and 100,000 entries
// in headless Chromium, through the app as a user runs it, beside the floor that the walk's own
// pauses set (entries ÷ 20 × 1 ms) and what those pauses take by themselves on this machine
// now (the app's hopUntil, the wait under uiYield, chained, in a blank page); then how the found list scrolls. Prints
// figures; the target is printed next to them and never fails the run.
//
//   node bench/junk/run.mjs [--runs 5] [--sizes 10000,100000]
import { execSync } from "node:child_process";
import { writeFileSync, mkdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { build, runnerImport } from "vite";
import { launchBrowser, median, viewport } from "../startup/measure.mjs";
import { serveStatic } from "../startup/serve.mjs";

const here = import.meta.dirname;
const repo = path.resolve(here, "../..");
const outApp = path.join(here, ".out/app");
const targetRatio = 1.5;
/** Entries per directory in the generated trees: the directory itself and 99 files. */
const perDirectory = 100;

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    sizes: { type: "string", default: "10000,100000" },
  },
});
const runs = Number(options.runs);
const sizes = options.sizes.split(",").map(Number);
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number ≥ 1");
if (!sizes.every((n) => Number.isInteger(n) && n >= perDirectory && n % perDirectory === 0))
  throw new Error(`--sizes takes whole multiples of ${perDirectory}`);

const ms = (value) => `${value.toFixed(0)} ms`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium", { encoding: "utf8" }).trim();
}

/** The local profile's build, as the browser tests use it. */
async function buildApp() {
  await build({
    root: repo,
    configFile: path.join(repo, "vite.config.ts"),
    mode: "browser",
    logLevel: "warn",
    build: { outDir: outApp, emptyOutDir: true },
  });
}

/**
 * One cold run in a fresh context: open the app, seed a tree of `entries` entries, tap the
 * junk card, and wait for the found list. The walk's time is the scan's own, from its start to
 * the end of its last root, as its debug log line gives it ("Junk scan walked … in … ms"); the
 * time to the list is the page's clock from the tap to the heading (after the bar's run to 100).
 */
async function walkOnce(browser, url, entries) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  try {
    await page.goto(url);
    await page.getByText("Quick Junk Cleaner").waitFor({ timeout: 20_000 });
    await page.evaluate(async (count) => {
      const cache = [];
      for (let d = 0; d < count / 100; d++)
        for (let f = 0; f < 99; f++) cache.push(`app${d}/cache_${d}_${f}.tmp`);
      await window.simulatedPhone.files.seed({ temp: [], cache, external: [] });
    }, entries);
    const files = entries - entries / perDirectory;
    const heading = `${files} Junk Files Found!`;
    await page.evaluate((heading) => {
      const marks = (window.__junkBench = { tap: 0, listShown: null });
      new MutationObserver(() => {
        if (marks.listShown === null && document.body.textContent?.includes(heading))
          marks.listShown = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      const button = [...document.querySelectorAll("button")].find(
        (b) => b.textContent === "JUNK CLEANUP",
      );
      marks.tap = performance.now();
      button.click();
    }, heading);
    await page.waitForFunction(() => window.__junkBench.listShown !== null, null, {
      timeout: 120_000,
      polling: 100,
    });
    const marks = await page.evaluate(() => window.__junkBench);
    const logged = (await page.evaluate(() => window.simulatedPhone.log()))
      .map((line) => /^Junk scan walked (\d+) entries in (\d+) ms$/.exec(line))
      .filter(Boolean)
      .at(-1);
    if (!logged || Number(logged[1]) !== entries)
      throw new Error(`The scan did not log a walk of ${entries} entries`);
    const rows = await page.getByRole("listitem").count();
    // A hard fling (500 px a frame is 30,000 px a second), then the whole list in four seconds.
    const fling = await page.evaluate(scrollThrough, 500);
    const sweep = await page.evaluate(scrollThrough, 0);
    return {
      walk: Number(logged[2]),
      listShown: marks.listShown - marks.tap,
      rows: Math.max(rows, fling.rowsDrawn, sweep.rowsDrawn),
      fling,
      sweep,
      errors,
    };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the found list for 240 frames, `pxPerFrame` a frame (0: the whole list, top to
 * bottom), and answers the frame intervals' median and worst, and the rows drawn at the end.
 */
async function scrollThrough(pxPerFrame) {
  const list = document.querySelector('[role="list"]');
  list.scrollTop = 0;
  const frames = 240;
  const range = list.scrollHeight - list.clientHeight;
  const step = pxPerFrame > 0 ? pxPerFrame : range / frames;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const intervals = [];
  let last = await frame();
  for (let i = 1; i <= frames; i++) {
    list.scrollTop = Math.min(range, step * i);
    const now = await frame();
    intervals.push(now - last);
    last = now;
  }
  intervals.sort((a, b) => a - b);
  return {
    median: intervals[intervals.length >> 1],
    worst: intervals[intervals.length - 1],
    rowsDrawn: list.querySelectorAll('[role="listitem"]').length,
  };
}

/**
 * The pauses by themselves: `count` chained waits of the app's own hopUntil(1), the wait under
 * uiYield, in a blank page, what the walk would take if its entries cost nothing.
 */
async function pausesAlone(browser, hopSource, count) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ source, count }) => {
        const hop = new Function(`return ${source}`)();
        const start = performance.now();
        for (let i = 0; i < count; i++) await hop(1);
        return performance.now() - start;
      },
      { source: hopSource, count },
    );
  } finally {
    await page.close();
  }
}

await buildApp();
// After the build: loading a module through Vite sets NODE_ENV, which a build would read.
const { module: tasks } = await runnerImport(path.join(repo, "src/core/tasks.ts"), {
  configFile: false,
  envDir: false,
  logLevel: "silent",
});
// uiYield forwards to a module variable; its wait, hopUntil, stands alone in a blank page.
const hopSource = tasks.hopUntil.toString();
const server = await serveStatic(outApp);
const browser = await launchBrowser(chromiumPath());
const version = browser.version();
const results = [];
try {
  // One unrecorded run first: the browser's first page pays for process start-up.
  await walkOnce(browser, server.url, sizes[0]);
  for (const entries of sizes) {
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const sample = await walkOnce(browser, server.url, entries);
      if (sample.errors.length > 0) console.log(`  page errors: ${sample.errors.join("; ")}`);
      samples.push(sample);
      const frames = ({ median, worst }) => `${median.toFixed(1)} / ${worst.toFixed(1)} ms`;
      console.log(
        `  ${entries} entries, run ${i + 1}: walk ${ms(sample.walk)}, list shown ${ms(sample.listShown)}, ` +
          `at most ${sample.rows} rows drawn; frames (median / worst): fling ${frames(sample.fling)}, ` +
          `sweep ${frames(sample.sweep)}`,
      );
    }
    const floor = (entries / 20) * 1;
    const alone = [];
    for (let i = 0; i < 3; i++) alone.push(await pausesAlone(browser, hopSource, entries / 20));
    const walk = median(samples.map((s) => s.walk));
    results.push({
      entries,
      floor,
      pausesAlone: median(alone),
      walk,
      listShown: median(samples.map((s) => s.listShown)),
      ratio: walk / floor,
      rows: Math.max(...samples.map((s) => s.rows)),
      fling: {
        median: median(samples.map((s) => s.fling.median)),
        worst: median(samples.map((s) => s.fling.worst)),
      },
      sweep: {
        median: median(samples.map((s) => s.sweep.median)),
        worst: median(samples.map((s) => s.sweep.worst)),
      },
      samples: samples.map(({ walk, listShown, rows, fling, sweep }) => ({
        walk,
        listShown,
        rows,
        fling,
        sweep,
      })),
    });
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(
  `\nJunk scan walk, headless Chromium ${version}, ${os.cpus().length} CPUs, median of ${runs} runs` +
    " (frames: median / worst interval, each the median of the runs')",
);
console.log(
  "entries   pauses' floor  pauses alone  walk (median)  ratio   target          ÷ pauses alone  list shown  rows drawn  fling frames        sweep frames",
);
for (const r of results) {
  const verdict =
    r.entries === Math.max(...sizes) ? (r.ratio <= targetRatio ? "PASS" : "OVER") : "";
  console.log(
    [
      String(r.entries).padEnd(9),
      ms(r.floor).padEnd(14),
      ms(r.pausesAlone).padEnd(13),
      ms(r.walk).padEnd(14),
      `${r.ratio.toFixed(2)} ×`.padEnd(7),
      (verdict ? `≤ ${targetRatio} ×: ${verdict}` : "").padEnd(15),
      `${(r.walk / r.pausesAlone).toFixed(2)} ×`.padEnd(15),
      ms(r.listShown).padEnd(11),
      String(r.rows).padEnd(11),
      `${r.fling.median.toFixed(1)} / ${r.fling.worst.toFixed(1)} ms`.padEnd(19),
      `${r.sweep.median.toFixed(1)} / ${r.sweep.worst.toFixed(1)} ms`,
    ].join(" "),
  );
}
mkdirSync(path.join(here, ".out"), { recursive: true });
writeFileSync(path.join(here, ".out/results.json"), JSON.stringify(results, null, 2));
