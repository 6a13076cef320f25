import { afterEach, describe, expect, it } from "vitest";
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

const cardTitles = [
  "Quick Junk Cleaner",
  "Smart VPN for Smart Users",
  "Browse And shop Securely",
  "Internet Speed Test",
  "QR Code Scanner",
  "Contact Management",
  "Real-Time Breach Alerts",
  "Security Status",
];

describe("start-up and dashboard", () => {
  it("shows the splash, then after 5 seconds the dashboard of a fresh install", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await page.goto(appUrl());
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "splash");
    await expectAccessible(page, "the splash");
    await page.clock.runFor(4800);
    expect(await page.getByText("Quick Junk Cleaner").count()).toBe(0);
    await page.clock.runFor(300);
    await page.getByText("Quick Junk Cleaner").waitFor();
    await expect.poll(() => page.getByText("Last scan: No Scan Yet").count()).toBe(1);
    expect(await page.getByText("No issues found").count()).toBe(1);
    for (const title of cardTitles)
      expect(await page.getByRole("heading", { name: title }).count()).toBe(1);
    expect(await page.title()).toBe("Velmont Security");
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toEqual(
      expect.arrayContaining([
        "onInit",
        "onEnd 1",
        "Location permission granted and service enabled.",
      ]),
    );
    await page.clock.runFor(400);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "dashboard");
    await expectAccessible(page, "the dashboard");
    await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await screenshot(page, "dashboard-cards");
    // Contrast is judged only where the column shows, so the last cards get their own look.
    await expectAccessible(page, "the dashboard, scrolled to its last cards");
    expect(session.errors).toEqual([]);
  });

  it("counts a stored scan's age up every 5 seconds", async () => {
    const now = new Date(2026, 11, 19, 10, 0, 0);
    session = await launch({ clockAt: now });
    const { page } = session;
    await page.addInitScript(() => {
      if (localStorage.getItem("velmont.e2e.scan")) return;
      localStorage.setItem("velmont.e2e.scan", "1");
      // 25 s before start: 30 s old when the dashboard appears after the splash.
      const then = new Date(Date.now() - 25_000);
      const p = (n: number, w = 2) => String(n).padStart(w, "0");
      const text =
        `${then.getFullYear()}-${p(then.getMonth() + 1)}-${p(then.getDate())}T` +
        `${p(then.getHours())}:${p(then.getMinutes())}:${p(then.getSeconds())}.${p(then.getMilliseconds(), 3)}`;
      localStorage.setItem("CapacitorStorage.lastScanTime", text);
      localStorage.setItem("CapacitorStorage.totalIssuesCount", "1");
    });
    await openToDashboard(session, true);
    await expect.poll(() => page.getByText("Last scan: 30 sec ago").count()).toBe(1);
    expect(await page.getByText("We found 1 issues").count()).toBe(1);
    await page.clock.runFor(5000);
    await expect.poll(() => page.getByText("Last scan: 35 sec ago").count()).toBe(1);
    await page.clock.runFor(5000);
    await expect.poll(() => page.getByText("Last scan: 40 sec ago").count()).toBe(1);
  });

  it.each([9, 32])(
    "draws text at 1.5 times its nominal size with a browser font size of %ipx",
    async (standard) => {
      session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
      const { page } = session;
      const cdp = await session.context.newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard } });
      await openToDashboard(session, true);
      const size = (text: string) =>
        page
          .getByText(text, { exact: true })
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize);
      // The browser's own text size did change…
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${standard}px`,
      );
      // …and the app's text did not follow it.
      expect(await size("Velmont Security")).toBe("24px");
      expect(await size("Quick Junk Cleaner")).toBe("21px");
      expect(await size("JUNK CLEANUP")).toBe("15px");
      expect(await size("Last scan: No Scan Yet")).toBe("12px");
    },
  );

  it("takes a double tap on a tool's back arrow as one way back, not as a tap on the gear beneath", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await page.getByRole("button", { name: "Contact Management" }).click();
    await page.locator('[data-screen="AllContactPage"]:not([class*="nav-enter"])').waitFor();
    const back = await page.getByRole("button", { name: "Back" }).boundingBox();
    if (!back) throw new Error("no back arrow");
    // A thumb's double tap: the second touch comes a moment after the first has gone back.
    await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2);
    await page.mouse.down({ clickCount: 1 });
    await page.mouse.up({ clickCount: 1 });
    await page.waitForTimeout(120);
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    await page.locator('[data-screen="AllContactPage"]').waitFor({ state: "detached" });
    // The settings screen would slide in within its 300 ms; give it time to show.
    await page.waitForTimeout(600);
    expect(await page.locator('[data-screen="SettingPage"]').count()).toBe(0);
    expect(await page.getByText("Quick Junk Cleaner").isVisible()).toBe(true);
  });

  it("leaves the app on back from the dashboard, never showing the splash again", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await page.goto("about:blank");
    await openToDashboard(session, true);
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});
