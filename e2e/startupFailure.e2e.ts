import { afterEach, expect, it } from "vitest";
import { appUrl, expectAccessible, launch, screenshot, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

it("says so and offers Retry when the backend cannot start, then starts on retry", async () => {
  session = await launch();
  const { page } = session;
  // The page's database refuses to open until the test lets it.
  await page.addInitScript(() => {
    const realOpen = indexedDB.open.bind(indexedDB);
    (window as unknown as { allowDatabase: boolean }).allowDatabase = false;
    indexedDB.open = (name: string, version?: number) => {
      if (!(window as unknown as { allowDatabase: boolean }).allowDatabase)
        throw new DOMException("blocked", "UnknownError");
      return realOpen(name, version);
    };
  });
  await page.goto(appUrl());
  await page.getByText("Velmont Security could not start").waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, "startup-failure");
  await expectAccessible(page, "the start-up failure screen");
  await page.evaluate(
    () => ((window as unknown as { allowDatabase: boolean }).allowDatabase = true),
  );
  await page.getByRole("button", { name: "Retry" }).click();
  await page.locator('[data-screen="SplashScreen"]').waitFor();
  expect(await page.getByText("Velmont Security could not start").count()).toBe(0);
});
