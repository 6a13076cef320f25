// Contacts benchmark: the contacts controller's load + categorisation and a search keystroke for
// 10,000 and 100,000 synthetic contacts, timed in headless Chromium, and the time from a tap on
// the overview's "All Contacts" card to the list's first rows on screen in the app itself, with
// 10,000 contacts in the simulated phone. Prints figures beside their targets; never fails.
//
//   node bench/contacts/run.mjs [--runs 7] [--renders 5]
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchBrowser, median, viewport } from "../startup/measure.mjs";
import { serveStatic } from "../startup/serve.mjs";
import { syntheticBook } from "./synthetic.mjs";

const here = import.meta.dirname;
const repo = path.resolve(here, "../..");
const out = path.join(here, ".out");
const targets = {
  10000: { load: 10, keystroke: 2 },
  100000: { load: 250, keystroke: 8 },
};

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    renders: { type: "string", default: "5" },
  },
});
const runs = Number(options.runs);
const renders = Number(options.renders);
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number ≥ 1");
if (!Number.isInteger(renders) || renders < 1)
  throw new Error("--renders takes a whole number ≥ 1");

const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(0)) + " ms";
const verdict = (value, target) => (value <= target ? "PASS" : "OVER");

async function buildPages() {
  const common = { mode: "production", logLevel: "warn" };
  await build({
    ...common,
    root: path.join(here, "harness"),
    configFile: false,
    plugins: [react()],
    build: { outDir: path.join(out, "harness"), emptyOutDir: true, target: "es2022" },
  });
  // The app as the browser tests run it: local profile, simulated phone.
  await build({
    ...common,
    mode: "browser",
    root: repo,
    configFile: path.join(repo, "vite.config.ts"),
    build: { outDir: path.join(out, "app"), emptyOutDir: true },
  });
}

async function timeController(browser, url) {
  const results = {};
  for (const size of [10000, 100000]) {
    const book = syntheticBook(size);
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.contactsBench !== undefined);
    const figures = await page.evaluate(({ book, runs }) => window.contactsBench.run(book, runs), {
      book,
      runs,
    });
    await context.close();
    results[size] = {
      load: median(figures.load),
      categorise: median(figures.categorise),
      keystroke: median(figures.keystroke),
      slowestKeystroke: Math.max(...figures.keystroke),
      groups: figures.groups,
      incomplete: figures.incomplete,
    };
    process.stdout.write(`  ${size} contacts: done\n`);
  }
  return results;
}

/** A tap on the "All Contacts" card to the first frame that holds the list's rows. */
function tapAndWaitForRows() {
  return new Promise((resolve) => {
    const button = [...document.querySelectorAll('section[aria-label="All Contacts"] button')][0];
    const start = performance.now();
    const done = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-screen="AllContactListPage"] article')) {
        observer.disconnect();
        done();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    button.click();
  });
}

async function timeFirstRender(browser, url) {
  const book = syntheticBook(10000);
  const times = [];
  const loads = [];
  const rows = [];
  for (let i = 0; i <= renders; i++) {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: "en-US" });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText("Quick Junk Cleaner").waitFor({ timeout: 20000 });
    await page.evaluate((contacts) => window.simulatedPhone.contacts.seed(contacts), book);
    const opened = Date.now();
    await page.getByRole("button", { name: "Contact Management" }).click();
    await page.getByText("10000 contacts", { exact: true }).waitFor({ timeout: 30000 });
    const loaded = Date.now() - opened;
    const time = await page.evaluate(tapAndWaitForRows);
    const shown = await page.locator('[data-screen="AllContactListPage"] article').count();
    await context.close();
    // The first opening pays for the browser's start and the screens' chunk; it is not kept.
    if (i === 0) continue;
    times.push(time);
    loads.push(loaded);
    rows.push(shown);
    process.stdout.write(`\r  first renders: ${i}/${renders}`);
  }
  process.stdout.write("\n");
  return { firstRender: median(times), overviewLoad: median(loads), rows: median(rows), times };
}

function machine(version) {
  let cpus = String(os.cpus().length);
  try {
    cpus = execFileSync("nproc", { encoding: "utf8" }).trim();
  } catch {
    // keep os.cpus()
  }
  return `nproc ${cpus} (${os.cpus()[0]?.model ?? "?"}), Node ${process.version}, Chromium ${version}`;
}

const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
console.log("Building the harness and the app …");
await buildPages();
const harness = await serveStatic(path.join(out, "harness"));
const app = await serveStatic(path.join(out, "app"));
const browser = await launchBrowser(executablePath);
try {
  console.log(`Timing the controller (${runs} runs each, medians) …`);
  const controller = await timeController(browser, harness.url);
  console.log(`Timing the list's first render with 10000 contacts (${renders} openings) …`);
  const render = await timeFirstRender(browser, app.url);

  console.log(`\nMachine: ${machine(browser.version())}\n`);
  for (const size of [10000, 100000]) {
    const figures = controller[size];
    const target = targets[size];
    console.log(
      `${size} contacts (${figures.groups} duplicate groups, ${figures.incomplete} incomplete):`,
    );
    console.log(
      `  categorise         ${ms(figures.categorise).padStart(9)}   target ≤ ${target.load} ms: ${verdict(figures.categorise, target.load)}`,
    );
    console.log(
      `  load + categorise  ${ms(figures.load).padStart(9)}   target ≤ ${target.load} ms: ${verdict(figures.load, target.load)}   (the address book's rules, then the above)`,
    );
    console.log(
      `  search keystroke   ${ms(figures.keystroke).padStart(9)}   target ≤ ${target.keystroke} ms: ${verdict(figures.keystroke, target.keystroke)}   (slowest ${ms(figures.slowestKeystroke)})`,
    );
  }
  console.log(
    `\nAll-contacts list, 10000 contacts: first rows on screen ${ms(render.firstRender)} after the tap ` +
      `(${render.rows} rows in the page); the overview's load ${ms(render.overviewLoad)}`,
  );
  mkdirSync(out, { recursive: true });
  writeFileSync(
    path.join(out, "results.json"),
    JSON.stringify({ machine: machine(browser.version()), controller, render }, null, 2),
  );
} finally {
  await browser.close();
  await harness.close();
  await app.close();
}
