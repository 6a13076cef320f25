import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { flaggedAddresses } from "../dev/sandbox/safeBrowsing";
import { plainPng, qrPng, writeQrVideo } from "./qrPictures";
import {
  appUrl,
  expectAccessible,
  launch,
  openToDashboard,
  screenshot,
  type AppSession,
} from "./support";

let session: AppSession | undefined;
const folder = mkdtempSync(path.join(tmpdir(), "velmont-qr-"));

afterEach(async () => {
  await session?.close();
  session = undefined;
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

const scanner = '[data-screen="BarcodeScannerPage"]:not([data-exiting])';
const result = '[data-screen="QrCodeResultPage"]:not([data-exiting])';
const phishing =
  Object.keys(flaggedAddresses).find((address) => address.includes("phishing")) ?? "";

/** Nothing leaves the machine: the app's own origin answers, every other address is refused. */
async function stayLocal(current: AppSession): Promise<void> {
  const origin = new URL(appUrl()).origin;
  await current.context.route(
    (url) => url.origin !== origin,
    (route) => route.abort("blockedbyclient"),
  );
}

async function openScanner(page: Page): Promise<void> {
  await page.getByRole("button", { name: "QR-Code Scan" }).click();
  await page.locator(scanner).waitFor();
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // The slide-in has ended when the pages beneath are hidden.
  await page.waitForTimeout(400);
}

/** `message` is shown wholly above the button named `button`, which stays free to tap. */
async function expectAbove(page: Page, message: Locator, button: string): Promise<void> {
  await message.waitFor();
  // The message has finished sliding in.
  await page.waitForTimeout(400);
  const shown = await message.boundingBox();
  const target = await page.getByRole("button", { name: button }).boundingBox();
  if (!shown || !target) throw new Error(`Neither the message nor ${button} may be hidden`);
  expect(shown.y + shown.height).toBeLessThanOrEqual(target.y);
}

const statusLine = (page: Page) => page.locator(`${result} p`).first();
const detailsBlock = (page: Page) => page.locator(`${result} p`).nth(1);

describe("QR code scanner", () => {
  it("reads a code the camera sees, shows the safe verdict in the scanner's place, and opens the link", async () => {
    const link = `${appUrl()}/sandbox/site/welcome`;
    const video = path.join(folder, "safe-link.y4m");
    writeQrVideo(video, link, 40);
    session = await launch({
      args: ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
      permissions: ["camera"],
    });
    await stayLocal(session);
    const { page, context } = session;
    await openToDashboard(session, false);
    await openScanner(page);
    await page.locator(`${scanner} video`).waitFor();
    await page.getByText("Hold a QR code inside the square").waitFor();
    await settled(page);
    expect(await page.locator(result).count()).toBe(0);
    await screenshot(page, "qr-scanner-camera");
    await expectAccessible(page, "the QR scanner, camera running");

    await page.locator(result).waitFor({ timeout: 15000 });
    await page.getByText("Scanned QR").waitFor();
    expect(await page.locator(scanner).count()).toBe(0);
    expect(await statusLine(page).textContent()).toBe(
      "Status:   Safe - The URL is verified as secure.",
    );
    expect(
      await statusLine(page)
        .locator("span")
        .nth(1)
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(0, 148, 38)");
    expect(await detailsBlock(page).textContent()).toBe("QR Status:  " + link);
    await settled(page);
    await screenshot(page, "qr-result-safe");
    await expectAccessible(page, "the verdict of a safe link");

    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Open Link" }).click();
    expect((await opened).url()).toBe(link);
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toContain("Barcode scanner disposed!");

    // A link the browser refuses: the message rises above Scan Again instead of covering it.
    await page.evaluate(() => {
      window.open = () => {
        throw new Error("Blocked by the browser");
      };
    });
    await page.getByRole("button", { name: "Open Link" }).click();
    await expectAbove(page, page.getByText("The link could not be opened."), "Scan Again");

    await page.getByRole("button", { name: "Scan Again" }).click();
    await page.getByText("Quick Junk Cleaner").waitFor();
    await page.waitForTimeout(400);
    expect(await page.locator(result).count()).toBe(0);
    expect(await page.locator(scanner).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it("scans gallery pictures and presented codes without a camera; an unsafe link only explains its risk", async () => {
    session = await launch();
    await stayLocal(session);
    const { page } = session;
    await openToDashboard(session, false);
    await openScanner(page);
    await page.getByText("No camera available").waitFor();
    await settled(page);
    await screenshot(page, "qr-scanner-no-camera");
    await expectAccessible(page, "the QR scanner without a camera");

    // A picture without a code changes nothing.
    let chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload from gallery" }).click();
    await (
      await chooser
    ).setFiles({ name: "holiday.png", mimeType: "image/png", buffer: plainPng() });
    await page.waitForTimeout(1000);
    expect(await page.locator(scanner).count()).toBe(1);
    expect(await page.getByText("Checking the code…").count()).toBe(0);

    // Nor does one that is no picture at all; its message leaves the gallery button free.
    chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload from gallery" }).click();
    await (
      await chooser
    ).setFiles({ name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await expectAbove(
      page,
      page.getByText("This picture could not be read."),
      "Upload from gallery",
    );
    expect(await page.locator(scanner).count()).toBe(1);
    await page.getByText("This picture could not be read.").waitFor({ state: "hidden" });

    chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload from gallery" }).click();
    await (
      await chooser
    ).setFiles({ name: "ticket.png", mimeType: "image/png", buffer: qrPng("TICKET2024") });
    await page.locator(result).waitFor();
    expect(await statusLine(page).textContent()).toBe("Status: Valid ID detected.");
    expect(await page.getByRole("button", { name: "Open Link" }).count()).toBe(0);
    await settled(page);
    await screenshot(page, "qr-result-id");

    // A flagged link: red, and Open Link explains instead of opening.
    await page.getByRole("button", { name: "Scan Again" }).click();
    await page.getByText("Quick Junk Cleaner").waitFor();
    await openScanner(page);
    await page.evaluate((address) => window.simulatedPhone?.scanner.present(address), phishing);
    await page.locator(result).waitFor();
    expect(await statusLine(page).textContent()).toBe(
      "Status:   Unsafe - This URL has been flagged as dangerous.",
    );
    expect(
      await statusLine(page)
        .locator("span")
        .nth(1)
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(255, 0, 0)");
    await settled(page);
    await screenshot(page, "qr-result-flagged");
    await expectAccessible(page, "the verdict of a flagged link");
    const pagesBefore = session.context.pages().length;
    await page.getByRole("button", { name: "Open Link" }).click();
    const dialog = page.getByRole("dialog", { name: "Understanding the Risks" });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, "qr-risk-dialog");
    await expectAccessible(page, "the risk dialog");
    await page.mouse.click(10, 10);
    expect(await dialog.count()).toBe(1);
    await page.getByRole("button", { name: "OK" }).click();
    expect(await dialog.count()).toBe(0);
    expect(session.context.pages().length).toBe(pagesBefore);
    expect(session.errors).toEqual([]);
  });

  it("treats a link it cannot check as unsafe, and shows hostile contents as text", async () => {
    session = await launch();
    await stayLocal(session);
    const { page } = session;
    await page.route("**/sandbox/safebrowsing/**", (route) => route.abort("internetdisconnected"));
    await openToDashboard(session, false);
    await openScanner(page);
    await page.evaluate(() => window.simulatedPhone?.scanner.present("https://shop.example/offer"));
    await page.locator(result).waitFor();
    expect(await statusLine(page).textContent()).toMatch(
      /^Status: {3}Unsafe - Error checking URL safety: TypeError: .+\.$/,
    );
    await page.getByRole("button", { name: "Open Link" }).click();
    await page.getByRole("dialog", { name: "Understanding the Risks" }).waitFor();
    await page.getByRole("button", { name: "OK" }).click();

    const hostile =
      '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>\u0000\u0007\u202e' +
      "A".repeat(4000);
    await page.getByRole("button", { name: "Scan Again" }).click();
    await page.getByText("Quick Junk Cleaner").waitFor();
    await openScanner(page);
    await page.evaluate(
      (text) => window.simulatedPhone?.scanner.present(text, "javascript:window.hacked=3"),
      hostile,
    );
    await page.locator(result).waitFor();
    expect(await detailsBlock(page).textContent()).toBe(
      "QR Status:Unrecognized or potentially harmful content.\n  " + hostile,
    );
    expect(await page.locator(`${result} img, ${result} script`).count()).toBe(0);
    const box = await detailsBlock(page).boundingBox();
    expect(box?.width).toBeLessThanOrEqual(412);
    await page.getByRole("button", { name: "Open Link" }).click();
    await page.getByRole("dialog", { name: "Understanding the Risks" }).waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    await settled(page);
    await screenshot(page, "qr-result-hostile");
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // The refused lookup is the only thing the console reports.
    expect(session.errors.filter((line) => !line.includes("Failed to load resource"))).toEqual([]);
  });
});
