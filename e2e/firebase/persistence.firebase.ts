/**
 * The Firebase adapter in Chromium against the Authentication emulator: a sign-in is kept in the
 * browser profile, so it outlasts a reload (an app restart), and each profile keeps its own.
 * `npm run test:firebase` starts the emulator and runs this file after the Node contract.
 */
import { randomUUID } from "node:crypto";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../../src/platform/backend/Backend";
import { chromiumPath } from "../support";

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;

if (process.env.VELMONT_REQUIRE_AUTH_EMULATOR === "1" && !host) {
  throw new Error(
    "FIREBASE_AUTH_EMULATOR_HOST is not set: run this suite through `npm run test:firebase`",
  );
}

const password = "persist-Pass-42";

let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let harnessUrl = "";

interface Profile {
  context: BrowserContext;
  /** The open tab. */
  page: Page;
  /** Uncaught errors in the profile's pages. */
  errors: string[];
}

let profiles: Profile[] = [];

async function openHarness(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(harnessUrl);
  await page.waitForFunction(() => "firebaseHarness" in window);
  return page;
}

/** A fresh browser profile with the harness open. */
async function openProfile(): Promise<Profile> {
  if (!browser) throw new Error("Chromium is not running");
  const context = await browser.newContext();
  const errors: string[] = [];
  const profile: Profile = { context, page: await openHarness(context, errors), errors };
  profiles.push(profile);
  return profile;
}

/** Reloads the page, which starts the adapter again from what the profile kept. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => "firebaseHarness" in window);
}

/** Closes the tab and opens the harness in a new one: nothing of the old page's session is left. */
async function reopen(profile: Profile): Promise<void> {
  await profile.page.close();
  profile.page = await openHarness(profile.context, profile.errors);
}

function currentUser(page: Page): Promise<AuthUser | null> {
  return page.evaluate(async () => (await window.firebaseHarness).currentUser());
}

/** The page's adapter has the user signed in, as it had when it started. */
async function expectSignedIn(page: Page, user: { uid: string; email: string }): Promise<void> {
  const started = await page.evaluate(async () => (await window.firebaseHarness).userAtStart);
  expect(started, "signed in when initialize() resolved").toMatchObject(user);
  expect(await currentUser(page)).toMatchObject(user);
}

/** The page's adapter has no user, and had none when it started. */
async function expectSignedOut(page: Page): Promise<void> {
  const started = await page.evaluate(async () => (await window.firebaseHarness).userAtStart);
  expect(started, "signed out when initialize() resolved").toBeNull();
  expect(await currentUser(page)).toBeNull();
}

function createAccount(page: Page, email: string): Promise<AuthUser> {
  return page.evaluate(
    async (account) =>
      (await window.firebaseHarness).createAccount(account.email, account.password),
    { email, password },
  );
}

function signIn(page: Page, email: string): Promise<AuthUser> {
  return page.evaluate(
    async (account) => (await window.firebaseHarness).signIn(account.email, account.password),
    { email, password },
  );
}

function signOut(page: Page): Promise<void> {
  return page.evaluate(async () => (await window.firebaseHarness).signOut());
}

function uniqueEmail(): string {
  return `persist-${randomUUID()}@example.com`;
}

describe.skipIf(!host)("A Firebase sign-in in Chromium", () => {
  beforeAll(async () => {
    const root = import.meta.dirname;
    server = await createServer({
      configFile: false,
      root,
      cacheDir: path.resolve(root, "../../node_modules/.vite-firebase-harness"),
      logLevel: "warn",
      clearScreen: false,
      server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
      // Known up front, so no dependency found late makes the page reload on its own.
      optimizeDeps: {
        noDiscovery: true,
        include: ["firebase/app", "firebase/auth", "firebase/firestore"],
      },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("The harness server has no port");
    harnessUrl = `http://127.0.0.1:${address.port}/harness.html?emulator=${host}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    });
  });

  afterEach(async () => {
    const opened = profiles;
    profiles = [];
    await Promise.all(opened.map((profile) => profile.context.close()));
    expect(opened.flatMap((profile) => profile.errors)).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("keeps a new account signed in across a reload, and a sign-out across the next", async () => {
    const { page } = await openProfile();
    await expectSignedOut(page);
    const email = uniqueEmail();
    const created = await createAccount(page, email);
    expect(created.email).toBe(email);

    await reload(page);
    await expectSignedIn(page, { uid: created.uid, email });

    await signOut(page);
    await reload(page);
    await expectSignedOut(page);
  });

  it("keeps a sign-in to an existing account when the tab is closed and opened again", async () => {
    const profile = await openProfile();
    const email = uniqueEmail();
    const created = await createAccount(profile.page, email);
    await signOut(profile.page);
    await reopen(profile);
    await expectSignedOut(profile.page);

    const signedIn = await signIn(profile.page, email);
    expect(signedIn.uid).toBe(created.uid);
    await reopen(profile);
    await expectSignedIn(profile.page, { uid: created.uid, email });
    await reload(profile.page);
    await expectSignedIn(profile.page, { uid: created.uid, email });

    await signOut(profile.page);
    await reopen(profile);
    await expectSignedOut(profile.page);
  });

  it("keeps the sign-in in IndexedDB: clearing local storage loses nothing", async () => {
    const profile = await openProfile();
    const email = uniqueEmail();
    const created = await createAccount(profile.page, email);
    await profile.page.evaluate(() => localStorage.clear());

    await reopen(profile);
    await expectSignedIn(profile.page, { uid: created.uid, email });
  });

  it("keeps each browser profile's sign-in to itself", async () => {
    const first = await openProfile();
    const email = uniqueEmail();
    const created = await createAccount(first.page, email);

    const second = await openProfile();
    await expectSignedOut(second.page);

    // The same account signed in and out in the second profile leaves the first one signed in.
    await signIn(second.page, email);
    await signOut(second.page);
    await reopen(second);
    await expectSignedOut(second.page);

    await reopen(first);
    await expectSignedIn(first.page, { uid: created.uid, email });
  });
});
