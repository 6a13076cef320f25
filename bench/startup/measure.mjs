// Paint timings of cold page loads in headless Chromium.
import { chromium } from "playwright-core";

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
export const viewport = { width: 412, height: 915 };

/**
 * Installed before any script of the page runs. Every time is in ms since navigation start
 * (performance.timeOrigin), read from the browser's own entries:
 * - fcp: the 'first-contentful-paint' paint entry;
 * - picturePaint: the 'largest-contentful-paint' entry whose element matches the selector, or
 *   whose image address is that of a matching element seen earlier (the entry's element reads
 *   null once the element has left the DOM). Its time is when the frame holding the decoded
 *   picture was presented;
 * - inDom: when a matching element was first inserted (MutationObserver);
 * - screenMounted: when the app's own splash screen (its React screen, after the code has
 *   loaded and the backend has started) was first inserted; the picture before it is the
 *   launch picture that index.html paints before any code runs;
 * - frameAfterInDom: the first frame after insertion, i.e. requestAnimationFrame and then a
 *   message-channel hop, which runs once that frame has been produced. It does not wait for
 *   the picture's bytes, so it can come before picturePaint.
 */
function observePaints(selector) {
  const record = {
    fcp: null,
    picturePaint: null,
    inDom: null,
    frameAfterInDom: null,
    screenMounted: null,
  };
  const addresses = new Set();
  window.__startupBench = record;
  const matching = (node) =>
    node instanceof Element && (node.matches(selector) ? node : node.querySelector(selector));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") record.fcp ??= entry.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const hit = entry.element
        ? entry.element.matches(selector)
        : Boolean(entry.url) && addresses.has(entry.url);
      if (hit) record.picturePaint ??= entry.startTime;
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const seen = (element) => {
    if (element.src) addresses.add(element.src);
    if (record.inDom !== null) return;
    record.inDom = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (record.frameAfterInDom = performance.now());
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        const element = matching(node);
        if (element) seen(element);
        if (
          record.screenMounted === null &&
          node instanceof Element &&
          node.closest('[data-screen="SplashScreen"]')
        )
          record.screenMounted = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The middle of the figures (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/**
 * One cold load in a fresh browser context (own cache and storage). Resolves with the record
 * of observePaints once `ready(record)` holds in the page.
 */
export async function coldLoad(browser, url, { selector, waitFor, timeoutMs = 20000 }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: "en-US" });
  try {
    await context.addInitScript(observePaints, selector);
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(url, { waitUntil: "commit" });
    const keys = [waitFor].flat();
    await page.waitForFunction(
      (names) => names.every((key) => window.__startupBench?.[key] != null),
      keys,
      {
        timeout: timeoutMs,
        polling: 50,
      },
    );
    const record = await page.evaluate(() => ({ ...window.__startupBench }));
    return { ...record, errors };
  } finally {
    await context.close();
  }
}
