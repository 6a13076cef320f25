import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  appUrl,
  expectAccessible,
  launch,
  openToDashboard,
  screenshot,
  type AppSession,
} from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const inspector = '[data-screen="NetWorkInspector"]';
const speedScreen = '[data-screen="WiFiSpeedTestScreen"]';

/**
 * Waits, in real time, for the transitions under way (the panel's chevron turning, a screen
 * sliding in) to end, so a screenshot shows where they stop; endless animations do not count.
 */
async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** The first paragraph of the inspector, both views: headline and sentence as one text. */
function inspectorText(page: Page): Promise<string | null> {
  return page.locator(`${inspector} main p`).first().textContent();
}

/** A check row's answer. */
function rowSubtitle(page: Page, title: string): Promise<string | null> {
  return page.getByRole("region", { name: title }).locator("p").nth(1).textContent();
}

/** What a gauge writes below its dial. */
function gaugeOuter(page: Page, label: string): Promise<string | null> {
  return page.getByRole("region", { name: label }).locator("[data-outer]").textContent();
}

describe("Wi-Fi tools", () => {
  it("inspects the network from the Wi-Fi Networks card: dots red at 8 s, a clean result at 10 s, Done", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await openToDashboard(session, true);
    await page.getByRole("button", { name: "Wi-Fi Networks" }).click();
    await page.locator(inspector).waitFor();
    await expect.poll(() => inspectorText(page)).toContain("HomeNet. We are checking");
    await page.clock.runFor(400);
    await transitionsEnded(page);
    await screenshot(page, "wifi-inspector-inspecting");
    await expectAccessible(page, "the network inspector, inspecting");
    const dots = page.getByRole("progressbar", { name: "Inspecting" });
    expect(await dots.getAttribute("data-color")).toBe("blue");

    await page.clock.runFor(7600);
    await expect.poll(() => dots.getAttribute("data-color")).toBe("red");
    expect(await page.getByRole("button", { name: "Cancel" }).count()).toBe(1);

    await page.clock.runFor(2000);
    await page.getByRole("button", { name: "Done" }).waitFor();
    expect(await inspectorText(page)).toBe(
      "\nNo issues found\n\nThe  HomeNet is secure network and free from vulnerabilities. You can safely connect to it.",
    );
    await page.getByRole("button", { name: "Security" }).click();
    await page.clock.runFor(400);
    for (const [title, subtitle] of [
      ["HTTP injection", "Not Found"],
      ["Man-in-the-middle", "Not Detected"],
      ["Weak Wi-Fi setting", "No"],
    ])
      expect(await rowSubtitle(page, title)).toBe(subtitle);
    await transitionsEnded(page);
    await screenshot(page, "wifi-inspector-result");
    await expectAccessible(page, "the network inspector, clean result");

    await page.getByRole("button", { name: "Done" }).click();
    await page.clock.runFor(400);
    await page.getByRole("button", { name: "Wi-Fi Networks" }).waitFor();
    expect(await page.locator(inspector).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it("counts a tampered test page and an all-zero access point, naming the phone when the Wi-Fi name fails", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    // A captive portal answers in place of the test page.
    await page.route("**/sandbox/https-test", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Hotel login</title>" }),
    );
    await openToDashboard(session, true);
    await page.evaluate(() =>
      window.simulatedPhone?.configure({ bssid: "00:00:00:00:00:00", failing: ["wifiName"] }),
    );
    await page.getByRole("button", { name: "Wi-Fi Networks" }).click();
    await page.locator(inspector).waitFor();
    await expect.poll(() => inspectorText(page)).toContain("Pixel 8. We are checking");
    await page.clock.runFor(10_000);
    await page.getByRole("button", { name: "Done" }).waitFor();
    expect(await inspectorText(page)).toBe(
      "\n2 issues found\n\nThe  Pixel 8 is secure network and free from vulnerabilities. You can safely connect to it.",
    );
    await page.getByRole("button", { name: "Security" }).click();
    await page.clock.runFor(400);
    for (const [title, subtitle] of [
      ["HTTP injection", "Found (Potential MITM)"],
      ["Man-in-the-middle", "Possible"],
      ["Weak Wi-Fi setting", "Yes"],
    ])
      expect(await rowSubtitle(page, title)).toBe(subtitle);
    await transitionsEnded(page);
    await screenshot(page, "wifi-inspector-issues");
    await expectAccessible(page, "the network inspector, issues found");
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toContain(
      "Wi-Fi name query failed: SimulatedFailure: Simulated failure of wifiName",
    );
  });

  it("wraps a long unbroken Wi-Fi name inside a 320-px screen in both tools", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await page.setViewportSize({ width: 320, height: 915 });
    await openToDashboard(session, true);
    const name = "مرحبا" + "x".repeat(300);
    await page.evaluate((wifiName) => window.simulatedPhone?.configure({ wifiName }), name);
    /** How far the screen's text runs past the window's right edge, in pixels. */
    const overflow = (screen: string) =>
      page
        .locator(`${screen} main p span`)
        .evaluateAll((spans) =>
          Math.max(0, ...spans.map((s) => s.getBoundingClientRect().right - window.innerWidth)),
        );

    await page.getByRole("button", { name: "Wi-Fi Networks" }).click();
    await expect.poll(() => inspectorText(page)).toContain(name + ". We are checking");
    await page.clock.runFor(400);
    await transitionsEnded(page);
    expect(await overflow(inspector)).toBe(0);
    await page.clock.runFor(10_000);
    await page.getByRole("button", { name: "Done" }).waitFor();
    expect(await overflow(inspector)).toBe(0);
    await page.getByRole("button", { name: "Done" }).click();
    await page.clock.runFor(400);

    await page.getByRole("button", { name: "Wi-Fi Speed" }).click();
    await expect
      .poll(() => page.locator(`${speedScreen} main p`).first().textContent())
      .toContain(name);
    await page.clock.runFor(400);
    await transitionsEnded(page);
    expect(await overflow(speedScreen)).toBe(0);
  });

  it("measures both figures on the sandbox's 40 Mbit/s link, then runs again and cancels", async () => {
    session = await launch();
    const { page, context } = session;
    // The sandbox throttles its speed pages to this rate; the app's requests stay untouched.
    await context.addCookies([{ name: "sandbox-speed-mbps", value: "40", url: appUrl() }]);
    await openToDashboard(session, false);
    await page.getByRole("button", { name: "Wi-Fi Speed" }).click();
    await page.locator(speedScreen).waitFor();
    await page.getByText("Wait....").waitFor();
    await expect
      .poll(() => page.locator(`${speedScreen} main p`).first().textContent())
      .toBe(
        "Wi-Fi Speed test\n\nChecking Speed on HomeNet\n\nEnsure you have a stable connection for optimal performance!",
      );
    expect(await page.getByRole("button", { name: "Cancel" }).count()).toBe(1);
    await transitionsEnded(page);
    expect(await gaugeOuter(page, "Download Speed")).toBe("Wait....");
    await screenshot(page, "wifi-speed-running");
    await expectAccessible(page, "the speed test, running");

    await page.getByRole("button", { name: "Again Wi-Fi Speed Test" }).waitFor({ timeout: 20_000 });
    const download = await gaugeOuter(page, "Download Speed");
    const upload = await gaugeOuter(page, "Upload Speed");
    for (const [label, text] of [
      ["Download Speed", download],
      ["Upload Speed", upload],
    ] as const) {
      const figure = new RegExp(`^${label}\\n(\\d+\\.\\d\\d) M/B$`).exec(text ?? "");
      expect(figure, `${label}: ${text}`).not.toBeNull();
      expect(Number(figure?.[1])).toBeGreaterThan(0);
    }
    expect(await page.getByText("Wait....").count()).toBe(0);
    // The needles glide to their figures.
    await transitionsEnded(page);
    await screenshot(page, "wifi-speed-done");
    await expectAccessible(page, "the speed test, done");

    await page.getByRole("button", { name: "Again Wi-Fi Speed Test" }).click();
    await page.getByRole("button", { name: "Cancel" }).waitFor();
    expect(await gaugeOuter(page, "Download Speed")).toBe("Wait....");
    expect(await gaugeOuter(page, "Upload Speed")).toBe("Upload Speed\n0.00 M/B");
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Wi-Fi Speed" }).waitFor();
    await expect.poll(() => page.locator(speedScreen).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});
