import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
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
    ],
  });
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    locale: "en-US",
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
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
