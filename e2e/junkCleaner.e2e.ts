import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SimFiles } from "../src/platform/browser/parts/files";
import { expectAccessible, launch, openToDashboard, screenshot, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const numbered = (count: number, name: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => name(i));

/**
 * An app cache with a link and an unreadable folder. The cache root's walk ends at "private",
 * so what comes after it there ("late.tmp", the link) is never reached; the link stays either way.
 */
const tree: SimFiles = {
  temp: ["IMG_20240501_share.jpg", "upload_7f3a.tmp"],
  cache: [
    ...numbered(24, (i) => `image_manager_disk_cache/${(0x3f9a00 + i * 7919).toString(16)}.0`),
    "WebView/Default/HTTP Cache/Cache_Data/f_000001",
    "WebView/Default/HTTP Cache/Cache_Data/index",
    "okhttp/journal",
    "empty/",
    "private/secret.db",
    "late.tmp",
  ],
  external: [["ads/creative_001.webp", "ads/manifest.json"]],
  symlinks: ["cache/link"],
  unreadable: ["cache/private/"],
};
const found = 2 + 24 + 3 + 2;

async function openCleaner(page: Page): Promise<void> {
  await page.getByRole("button", { name: "JUNK CLEANUP" }).click();
  await page.getByRole("heading", { name: "Running Junk Scan..." }).waitFor();
}

/** Moves the clock in steps until `text` shows (the walk's waits hop through a message port). */
async function runUntil(page: Page, text: string | RegExp, stepMs = 200): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await page.getByText(text).count()) > 0) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`${String(text)} never showed`);
}

const percentage = async (page: Page) =>
  Number((await page.getByText(/^\d+%$/).textContent())?.slice(0, -1));

// Each audit waits for what is fading in (the dialog, the message) to end, so it goes first and
// the screenshot after it shows the screen whole.
describe("junk cleaner", () => {
  it("scans a seeded cache with a link and an unreadable folder, deletes what it found, and ends clean", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await openToDashboard(session, true);
    await page.evaluate((files) => window.simulatedPhone?.files.seed(files), tree);

    await openCleaner(page);
    // The walk waits on the clock after its 20th entry, so the pause lands before the 21st.
    await page.getByRole("button", { name: "Pause" }).click();
    await page.getByRole("button", { name: "Resume" }).waitFor();
    await page.clock.runFor(800);
    expect(await percentage(page)).toBe(11);
    await page.clock.runFor(1_600);
    expect(await percentage(page)).toBe(31);
    await expect.poll(() => page.getByRole("status").textContent()).toMatch(/^Scanning \S+\.0$/);
    await page.evaluate(() => document.fonts.ready);
    await expectAccessible(page, "the junk cleaner, scanning (paused)");
    await screenshot(page, "junk-scan-loading");

    await page.getByRole("button", { name: "Resume" }).click();
    await runUntil(page, `${found} Junk Files Found!`);
    const list = page.getByRole("list", { name: "Junk files" });
    const names = await list.getByRole("listitem").allTextContents();
    expect(names.slice(0, 3)).toEqual(["IMG_20240501_share.jpg", "upload_7f3a.tmp", "3f9a00.0"]);
    for (const name of names) expect(name).not.toContain("/");
    expect(await page.getByText("secret.db").count()).toBe(0);
    expect(await page.getByText("late.tmp").count()).toBe(0);
    await page.evaluate(() => document.fonts.ready);
    await expectAccessible(page, "the junk cleaner, files found");
    await screenshot(page, "junk-scan-files");

    await page.getByRole("button", { name: "Delete All Junk File" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete File" });
    await dialog.getByText("Are you sure you want to delete '?").waitFor();
    await expectAccessible(page, "the junk cleaner's confirmation");
    await screenshot(page, "junk-scan-confirm");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Delete All Junk File" }).click();
    await dialog.waitFor();
    // A tap on the dimmed screen beside the dialog.
    await page.mouse.click(10, 10);
    await page.clock.runFor(400);
    expect(await dialog.count()).toBe(0);
    expect(await page.getByText(`${found} Junk Files Found!`).count()).toBe(1);
    expect(await page.evaluate(() => window.simulatedPhone?.files.list())).toHaveLength(found + 4);

    await page.getByRole("button", { name: "Delete All Junk File" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await runUntil(page, "Cache cleaned successfully", 50);
    await page.getByText("No Junk Files Found!").waitFor();
    await page.evaluate(() => document.fonts.ready);
    await expectAccessible(page, "the junk cleaner, clean");
    await screenshot(page, "junk-scan-clean");
    expect(await page.evaluate(() => window.simulatedPhone?.files.list())).toEqual([
      "cache/image_manager_disk_cache/",
      "cache/WebView/Default/HTTP Cache/Cache_Data/",
      "cache/okhttp/",
      "cache/empty/",
      "cache/private/secret.db",
      "cache/late.tmp",
      "cache/link",
      "external0/ads/",
    ]);

    await page.getByRole("button", { name: "Done" }).click();
    await page.clock.runFor(400);
    await page.getByText("Quick Junk Cleaner").waitFor();
    expect(await page.getByText("No Junk Files Found!").count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it("lists the demo cache of a first start, and reports success even when every deletion fails", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    const demo = (await page.evaluate(() => window.simulatedPhone?.files.list())) ?? [];
    const demoFiles = demo.filter((line) => !line.endsWith("/")).length;
    expect(demoFiles).toBeGreaterThan(200);

    await openCleaner(page);
    await page.getByText(`${demoFiles} Junk Files Found!`).waitFor({ timeout: 15_000 });
    await page.evaluate(() => window.simulatedPhone?.configure({ failing: ["deleteFile"] }));
    await page.getByRole("button", { name: "Delete All Junk File" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await page.getByText("Cache cleaned successfully").waitFor({ timeout: 15_000 });
    await page.getByText("No Junk Files Found!").waitFor();
    expect(await page.evaluate(() => window.simulatedPhone?.files.list())).toEqual(demo);
    expect(session.errors).toEqual([]);
  });
});
