import { afterEach, describe, expect, it } from "vitest";
import { launch, openToDashboard, screenshot, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const rows = ["Web Guard", "VPN Active", "Device Lock", "System Integrity"];

describe("smart scan", () => {
  it("runs from SCAN AGAIN, answers every row, and the dashboard shows the result after going back", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await openToDashboard(session, true);
    await page.getByRole("button", { name: "SCAN AGAIN" }).click();
    await page.getByText("Running Smart Scan...").waitFor();
    expect(await page.getByText("Waiting...").count()).toBe(4);
    await page.clock.runFor(800);
    await expect.poll(() => page.getByText("Web Guard is off").count()).toBe(1);
    expect(await page.getByText("Waiting...").count()).toBe(3);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "smart-scan-running");
    await page.clock.runFor(3200);
    await expect.poll(() => page.getByText("100%").count()).toBe(1);
    for (const text of ["No active VPN", "Passcode is set", "No Security risks detected"]) {
      expect(await page.getByText(text, { exact: true }).count()).toBe(1);
    }
    for (const title of rows) expect(await page.getByText(title, { exact: true }).count()).toBe(1);
    await page.clock.runFor(400);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "smart-scan-done");
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toContain("FaceID/Passcode check: true");
    expect(log.at(-1)).toBe("Total Detected Issues: 2");

    await page.getByRole("button", { name: "Back" }).click();
    await page.clock.runFor(5000);
    await expect.poll(() => page.getByText(/We found 2 issues/).count()).toBe(1);
    expect(await page.getByText(/Last scan: \d+ sec ago/).count()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it("reports a clean phone from the Deep Scan card, and a failing root check as no risk", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await openToDashboard(session, true);
    await page.evaluate(() =>
      window.simulatedPhone?.configure({ vpnActive: true, failing: ["rooted"] }),
    );
    await page.getByRole("button", { name: "Deep Scan" }).click();
    await page.getByText("Running Smart Scan...").waitFor();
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
