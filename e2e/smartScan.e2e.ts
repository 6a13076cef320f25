import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible, launch, openToDashboard, screenshot, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const rows = ["Web Guard", "VPN Active", "Device Lock", "System Integrity"];

// The dashboard's rings and a running check's spinner: decoration, free to hold still.
const rings = ".pulse-rings span";
const spinnerDot = '[role="progressbar"][aria-label="Checking"] > span';

/** "running" or "paused": how the first of `selector`'s elements moves. */
function motion(page: Page, selector: string, pseudo?: "::before"): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, pseudo) => getComputedStyle(element, pseudo).animationPlayState, pseudo);
}

describe("smart scan", () => {
  it("runs from SCAN AGAIN, answers every row, and the dashboard shows the result after going back", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await openToDashboard(session, true);
    expect(await motion(page, rings)).toBe("running");
    await page.getByRole("button", { name: "SCAN AGAIN" }).click();
    await page.getByText("Running Smart Scan...").waitFor();
    expect(await page.getByText("Waiting...").count()).toBe(4);
    expect(await motion(page, spinnerDot, "::before")).toBe("running");
    await page.clock.runFor(800);
    await expect.poll(() => page.getByText("Web Guard is off").count()).toBe(1);
    expect(await page.getByText("Waiting...").count()).toBe(3);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "smart-scan-running");
    await expectAccessible(page, "the smart scan, running");
    await page.clock.runFor(3200);
    await expect.poll(() => page.getByText("100%").count()).toBe(1);
    for (const text of ["No active VPN", "Passcode is set", "No Security risks detected"]) {
      expect(await page.getByText(text, { exact: true }).count()).toBe(1);
    }
    for (const title of rows) expect(await page.getByText(title, { exact: true }).count()).toBe(1);
    await page.clock.runFor(400);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "smart-scan-done");
    await expectAccessible(page, "the smart scan, done");
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toContain("FaceID/Passcode check: true");
    expect(log.at(-1)).toBe("Total Detected Issues: 2");

    await page.getByRole("button", { name: "Back" }).click();
    await page.clock.runFor(5000);
    await expect.poll(() => page.getByText(/We found 2 issues/).count()).toBe(1);
    expect(await page.getByText(/Last scan: \d+ sec ago/).count()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it("reports a clean phone from the Deep Scan card, and a failing root check as no risk, on the same timing with reduced motion", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openToDashboard(session, true);
    expect(await motion(page, rings)).toBe("paused");
    await page.evaluate(() =>
      window.simulatedPhone?.configure({ vpnActive: true, failing: ["rooted"] }),
    );
    await page.getByRole("button", { name: "Deep Scan" }).click();
    await page.getByText("Running Smart Scan...").waitFor();
    expect(await motion(page, spinnerDot, "::before")).toBe("paused");
    await page.clock.runFor(800);
    await expect.poll(() => page.getByText("Web Guard is on").count()).toBe(1);
    await page.clock.runFor(3200);
    await expect.poll(() => page.getByText("100%").count()).toBe(1);
    expect(await page.getByText("VPN is active").count()).toBe(1);
    expect(await page.getByText("No Security risks detected").count()).toBe(1);
    await screenshot(page, "smart-scan-clean");
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log.some((line) => line.startsWith("Error in device safety check: "))).toBe(true);
    expect(log.at(-1)).toBe("Total Detected Issues: 0");
    await page.goBack();
    await page.clock.runFor(5000);
    await expect.poll(() => page.getByText(" No issues found ").count()).toBe(1);
  });
});
