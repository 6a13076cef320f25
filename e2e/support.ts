import { execSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type axe from "axe-core";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";

/** Debian's Chromium, or the binary CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium", { encoding: "utf8" }).trim();
}

export const phoneViewport = { width: 412, height: 915 };

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Browser-console errors seen so far (a crash shows here first). */
  errors: string[];
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Install a paused clock at this time before the first navigation; tests move it with runFor. */
  clockAt?: Date;
  /** Local-storage entries written before the app starts, as a fresh install would not have them. */
  storage?: Record<string, string>;
  /** More Chromium switches (a fake camera, …). */
  args?: string[];
  /** Permissions the page holds from the start ("camera", …). */
  permissions?: string[];
}

/** A fresh install in a phone-sized window; the app is not opened yet. */
export async function launch(options: LaunchOptions = {}): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(options.args ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    locale: "en-US",
    hasTouch: true,
    permissions: options.permissions,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // axe-core settles its results through setTimeout, which a paused clock would hold forever;
  // the page keeps the real timers, taken before any clock replaces them, for the audit.
  await context.addInitScript(() => {
    (window as AuditWindow).auditTimers = { setTimeout, clearTimeout };
  });
  if (options.clockAt) {
    // An installed clock flows with real time until paused; paused, only runFor moves it.
    await page.clock.install({ time: new Date(options.clockAt.getTime() - 1000) });
    await page.clock.pauseAt(options.clockAt);
  }
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("velmont.e2e.seeded")) return;
      sessionStorage.setItem("velmont.e2e.seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  return { browser, context, page, errors, close: () => browser.close() };
}

export function appUrl(): string {
  return inject("baseUrl");
}

/** Opens the app and waits through the 5-second splash (moved by the clock when installed). */
export async function openToDashboard(session: AppSession, clock: boolean): Promise<void> {
  await session.page.goto(appUrl());
  await session.page.locator('[data-screen="SplashScreen"]').waitFor();
  if (clock) await session.page.clock.runFor(5100);
  await session.page.getByText("Quick Junk Cleaner").waitFor({ timeout: clock ? 5000 : 15000 });
}

const screenshotDir = path.join(import.meta.dirname, "screenshots");

export async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage });
}

interface AuditWindow extends Window {
  auditTimers?: Pick<Window, "setTimeout" | "clearTimeout">;
  axe?: typeof axe;
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * Colours the design fixes, which contrast checks may flag and nothing else may: white text on
 * the accent green measures 3.98:1, and on the VPN's red failure banner (0xFFFF0000) 3.99:1; the
 * breach check's red "Error" title on a slate dialog 2.83:1.
 */
const fixedColourPairs = [
  { rule: "color-contrast", fgColor: "#ffffff", bgColor: "#009426" },
  { rule: "color-contrast", fgColor: "#ffffff", bgColor: "#ff0000" },
  { rule: "color-contrast", fgColor: "#ff0000", bgColor: "#323a4f" },
];

/**
 * Audits the page as it stands with axe-core against WCAG 2.1 A and AA, plus a name for every
 * dialog, and fails listing each violation's rule, element and summary. Call it on each screen
 * and dialog a walk reaches, once it has drawn:
 *
 *   await expectAccessible(page, "smart scan, done");
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const violations = await page.evaluate(
    async ({ source }) => {
      const audit = window as AuditWindow;
      const timers = audit.auditTimers;
      if (!timers) throw new Error("Audit a page that launch() opened and then navigated");
      const setTimeout = timers.setTimeout.bind(window);
      if (!audit.axe) {
        // The source runs with the real timers in scope, so it never waits on a faked clock.
        new Function("setTimeout", "clearTimeout", source).call(
          window,
          setTimeout,
          timers.clearTimeout.bind(window),
        );
      }
      // Transitions still under way would be judged at a half-faded frame; endless ones are
      // decoration. A second is more than any transition of the app takes.
      const transitions = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined));
      await Promise.race([Promise.all(transitions), new Promise((done) => setTimeout(done, 1000))]);
      const results = await (audit.axe as typeof axe).run(document, {
        runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
        rules: { "aria-dialog-name": { enabled: true } },
        resultTypes: ["violations"],
        preload: false,
      });
      return results.violations;
    },
    { source: axeSource },
  );
  const problems = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !isFixedColourPair(violation.id, node))
      .map(
        (node) =>
          `${violation.id} (${violation.impact ?? "no impact"}): ${violation.help}\n` +
          `  at ${node.target.join(" ")} ${node.html}\n` +
          `  ${(node.failureSummary ?? "").replaceAll("\n", "\n  ")}`,
      ),
  );
  if (problems.length > 0)
    throw new Error(`Accessibility audit of ${where}:\n${problems.join("\n")}`);
}

/** The node fails only on a colour pair the design fixes. */
function isFixedColourPair(rule: string, node: axe.NodeResult): boolean {
  if (node.any.length === 0 || node.all.length > 0 || node.none.length > 0) return false;
  return node.any.every((check) => {
    const data = check.data as { fgColor?: unknown; bgColor?: unknown } | null;
    return fixedColourPairs.some(
      (pair) =>
        pair.rule === rule && pair.fgColor === data?.fgColor && pair.bgColor === data?.bgColor,
    );
  });
}
