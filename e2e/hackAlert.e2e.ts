import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible, launch, openToDashboard, screenshot, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const resultScreen = '[data-screen="HackAlertResultPage"]:not([data-exiting])';

/** Fonts loaded and every transition (a dialog fading in, a tab sliding) ended. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

/** Opens the hack alert screen from the dashboard's breach card. */
async function openHackAlert(page: Page): Promise<void> {
  await page
    .getByRole("region", { name: "Real-Time Breach Alerts" })
    .getByRole("button", { name: "ADD EMAIL" })
    .click();
  await page.getByText("Hack Alerts").waitFor();
  await page
    .locator('[data-screen="HackAlertPage"]')
    .getByText(/^MONITORING FOR/)
    .waitFor();
}

/** Holds every answer of the breach-check service until the returned function is called. */
async function holdAnswers(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/check-breach?**", async (route) => {
    await released;
    await route.continue();
  });
  // Left in place once released: taking it away while a held request is let through fails that request.
  return release;
}

async function checkNow(page: Page, address: string): Promise<void> {
  await page.getByRole("textbox", { name: "Email to check" }).fill(address);
  await page.getByRole("button", { name: "CHECK DATA BREACHES" }).click();
}

/** The animations running (or holding their end) on the tab panel: duration, easing, first frame. */
async function panelAnimations(page: Page): Promise<object[]> {
  return page.getByRole("tabpanel").evaluate((panel) =>
    panel.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const [from] = effect.getKeyframes();
      return {
        duration: effect.getTiming().duration,
        easing: from?.easing,
        transform: from?.transform,
        opacity: from?.opacity,
      };
    }),
  );
}

async function snackBar(page: Page): Promise<string> {
  return (await page.getByRole("status").textContent()) ?? "";
}

describe("breach alerts", () => {
  it("adds an address with breaches, waits, lists them, opens one, and keeps the address monitored", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await openHackAlert(page);
    const count = page.getByText(/^MONITORING FOR/);
    expect(await count.textContent()).toBe("MONITORING FOR (0) Account ");
    await page.getByText("No email added").waitFor();
    await drawn(page);
    await screenshot(page, "hack-alert-empty");
    await expectAccessible(page, "the hack alert screen, no address monitored");

    // A double tap opens the dialog, whose barrier its second tap does not close.
    await page.getByRole("button", { name: "ADD EMAIL" }).dblclick();
    const add = page.getByRole("dialog", { name: "Add your email" });
    await add.waitFor();
    await page.waitForTimeout(300);
    expect(await add.count()).toBe(1);
    await add.getByRole("textbox", { name: "Email to check" }).fill("breached@example.com");
    await drawn(page);
    await screenshot(page, "hack-alert-add-dialog");
    await expectAccessible(page, "the add dialog");

    const release = await holdAnswers(page);
    await add.getByRole("button", { name: "Add", exact: true }).click();
    const result = page.locator(resultScreen);
    await result.getByRole("progressbar", { name: "Searching" }).waitFor();
    expect(await result.getByRole("button", { name: "STOP" }).count()).toBe(1);
    expect(await result.locator("p").first().textContent()).toBe("\nbreached@example.com");
    await drawn(page);
    await screenshot(page, "hack-alert-waiting");
    await expectAccessible(page, "the result screen, waiting");

    release();
    await result.getByRole("button", { name: "DONE" }).waitFor();
    expect(await result.locator("p").first().textContent()).toBe("\n2 compromised accounts");
    expect(await result.getByText("We found 2 account for").count()).toBe(1);
    const rows = result.getByRole("listitem");
    expect(await rows.count()).toBe(2);
    // Both logos come from the sandbox and load.
    await expect
      .poll(() =>
        result
          .locator("img")
          .evaluateAll((images) =>
            images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toEqual([true, true]);
    expect(await snackBar(page)).toBe("Your email has been involved in 2 breaches.");
    await drawn(page);
    await screenshot(page, "hack-alert-breaches");
    await expectAccessible(page, "the result screen, breaches found");

    await rows.first().getByRole("button").click();
    const details = page.getByRole("dialog", { name: "Pixelgram" });
    await details.waitFor();
    expect(
      await details.getByText("Xposed Data: Email addresses;Passwords;Usernames").count(),
    ).toBe(1);
    await drawn(page);
    await screenshot(page, "hack-alert-breach-dialog");
    await expectAccessible(page, "a breach's dialog");
    await details.getByRole("button", { name: "Close" }).click();
    await details.waitFor({ state: "detached" });

    await result.getByRole("button", { name: "DONE" }).click();
    await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
    const listed = page.locator('[data-screen="HackAlertPage"]').getByRole("listitem");
    expect(await listed.allTextContents()).toEqual(["breached@example.com"]);
    expect(await count.textContent()).toBe("MONITORING FOR (1) Account ");
    await drawn(page);
    await screenshot(page, "hack-alert-monitored");
    await expectAccessible(page, "the hack alert screen, one address monitored");
    expect(session.errors).toEqual([]);

    // The monitored list is the phone's: it is there again after the app restarts.
    await openToDashboard(session, false);
    await openHackAlert(page);
    expect(await page.getByRole("listitem").allTextContents()).toEqual(["breached@example.com"]);
  });

  it("checks now: refuses a text that is no address, reports no breach, errors and odd answers, and keeps a list it cannot save", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await openHackAlert(page);
    // The first tab is there from the start; a switch slides the new one in over 300 ms.
    expect(await panelAnimations(page)).toEqual([]);
    await page.getByRole("tab", { name: "Check now" }).click();
    await page.getByRole("button", { name: "CHECK DATA BREACHES" }).waitFor();
    expect(await panelAnimations(page)).toEqual([
      { duration: 300, easing: "ease-in", transform: "translateX(20%)", opacity: "0" },
    ]);

    await checkNow(page, "someone@example");
    const error = page.getByRole("dialog", { name: "Error" });
    await error.waitFor();
    await drawn(page);
    await screenshot(page, "hack-alert-error-dialog");
    await expectAccessible(page, "the error dialog");
    await error.getByRole("button", { name: "Close" }).click();
    await error.waitFor({ state: "detached" });

    // A double tap opens the result screen once; its second tap reaches nothing beneath, where
    // the field is already empty and would be refused.
    const result = page.locator(resultScreen);
    await page.getByRole("textbox", { name: "Email to check" }).fill("nobody@example.com");
    await page.getByRole("button", { name: "CHECK DATA BREACHES" }).dblclick();
    await result.getByText("Good Job!", { exact: false }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await result.getByText(" [ nobody@example.com ] ").count()).toBe(1);
    expect(await snackBar(page)).toBe("Your email is not associated with any breaches.");
    await drawn(page);
    await screenshot(page, "hack-alert-no-breach");
    await expectAccessible(page, "the result screen, no breach");
    // Nor does DONE's second tap reach the button that the sliding result screen uncovers.
    await result.getByRole("button", { name: "DONE" }).dblclick();
    await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);

    for (const [address, message] of [
      ["status404@example.com", /^Error occurred while checking breaches: No records found/],
      ["status500@example.com", /^Error occurred while checking breaches: Unexpected error/],
      ["notjson@example.com", /^An error occurred while checking breaches: SyntaxError: /],
      ["offline@example.com", /^An error occurred while checking breaches: TypeError: /],
    ] as const) {
      await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
      await checkNow(page, address);
      await result.getByText("Good Job!", { exact: false }).waitFor();
      await expect.poll(() => snackBar(page)).toMatch(message);
      await result.getByRole("button", { name: "DONE" }).click();
    }

    // Odd records: no logo, a logo that fails, markup, a long text, nothing usable.
    await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
    await checkNow(page, "leaky@example.com");
    await result.getByText("6 compromised accounts", { exact: false }).waitFor();
    await expect.poll(() => result.locator('[data-logo="none"]').count()).toBe(3);
    expect(await result.getByText("<b>Pixelgram</b> <img src=x onerror=alert(1)>").count()).toBe(1);
    // A long exposed-data text is cut at the three lines a row's text has room for.
    const subtitle = (name: string) =>
      result
        .getByRole("listitem")
        .filter({ hasText: name })
        .locator("[data-subtitle]")
        .evaluate((text) => ({ shown: text.clientHeight, whole: text.scrollHeight }));
    const threeLines = await subtitle("<b>Pixelgram</b>");
    const long = await subtitle("Purchase histories");
    expect(threeLines.whole).toBe(threeLines.shown);
    expect(long.shown).toBe(threeLines.shown);
    expect(long.whole).toBeGreaterThan(long.shown);
    await result
      .locator("[data-breach-list] [role=list]")
      .evaluate((list) => (list.scrollTop = 10_000));
    await result.getByText("Unknown breach").waitFor();
    await page.getByRole("status").waitFor({ state: "detached" });
    await drawn(page);
    await screenshot(page, "hack-alert-odd-records");
    await page.goBack();

    // A name of thousands of characters: its dialog still shows its Close button.
    await page.route("**/check-breach?email=huge%40example.com", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          apiResponse: {
            ExposedBreaches: {
              breaches_details: [
                {
                  breach: "B".repeat(5000),
                  xposed_data: "Passwords",
                  details: "Long. ".repeat(900),
                },
              ],
            },
          },
        }),
      }),
    );
    await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
    await checkNow(page, "huge@example.com");
    await result.getByText("1 compromised accounts", { exact: false }).waitFor();
    await result.getByRole("listitem").getByRole("button").click();
    const close = page.getByRole("dialog").getByRole("button", { name: "Close" });
    const box = await close.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(915);
    await close.click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.goBack();

    // Thousands of records: only the rows near view are drawn, and the last one is reached.
    await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
    await checkNow(page, "many@example.com");
    await result.getByText("3000 compromised accounts", { exact: false }).waitFor();
    expect(await result.getByRole("listitem").count()).toBeLessThan(30);
    await result
      .locator("[data-breach-list] [role=list]")
      .evaluate((list) => (list.scrollTop = 1e9));
    await result.getByText("Fitloop 3000").waitFor();
    expect(await result.getByRole("listitem").count()).toBeLessThan(30);
    await page.goBack();

    // A phone that cannot write its preferences: the address is checked but not listed.
    await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
    await page.evaluate(() => window.simulatedPhone?.configure({ failing: ["preferencesWrite"] }));
    await page.getByRole("tab", { name: "Monitoring" }).click();
    await page.getByRole("button", { name: "ADD EMAIL" }).click();
    const add = page.getByRole("dialog", { name: "Add your email" });
    await add.getByRole("textbox", { name: "Email to check" }).fill("kept@example.com");
    await add.getByRole("button", { name: "Add", exact: true }).click();
    await result.getByRole("button", { name: "DONE" }).click();
    await page.locator('[data-screen="HackAlertResultPage"]').waitFor({ state: "detached" });
    expect(await page.getByText("MONITORING FOR (0) Account").count()).toBe(1);
    expect(await page.getByText("No email added").count()).toBe(1);
  });
});
