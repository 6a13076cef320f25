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

const header = (page: Page) => page.getByRole("region", { name: "Account" });
const message = (page: Page) => page.getByRole("status");

/** Fonts loaded and every finite animation (a page's slide, a dialog's fade) at its end. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Setting" }).waitFor();
  await page.getByRole("heading", { name: "More" }).waitFor();
}

async function signUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.getByRole("button", { name: "Sign Up" }).click();
  await page.getByRole("form", { name: "Sign up" }).waitFor();
  await page.getByLabel("Name").fill(name);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign Up" }).click();
  await page.getByRole("form", { name: "Log in" }).waitFor();
}

describe("account and settings", () => {
  it("gear, settings, Log In, sign up, log in: the header shows the user, then signs out", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await openSettings(page);
    await header(page).getByText("You're not signed in").waitFor();
    expect(await page.getByText("Delete your account").count()).toBe(0);
    await drawn(page);
    await screenshot(page, "settings-signed-out");
    await expectAccessible(page, "settings, signed out");

    await header(page).getByRole("button", { name: "Log In" }).click();
    await page.getByRole("heading", { name: "Account" }).waitFor();
    await page.getByRole("form", { name: "Log in" }).waitFor();
    await drawn(page);
    await screenshot(page, "account-log-in");
    await expectAccessible(page, "the log-in form");

    // The sign-up form's checks, then a sign-up.
    await page.getByRole("button", { name: "Sign Up" }).click();
    await page.getByLabel("Password", { exact: true }).fill("12345");
    await page.getByRole("button", { name: "Sign Up" }).click();
    await page.getByText("Please enter your name").waitFor();
    expect(await page.getByText("Password should be at least 6 characters").count()).toBe(1);
    await page.getByRole("button", { name: "Show password" }).click();
    expect(await page.getByLabel("Password", { exact: true }).getAttribute("type")).toBe("text");
    await drawn(page);
    await screenshot(page, "account-sign-up-checks");
    await expectAccessible(page, "the sign-up form with its messages");
    await page.getByRole("button", { name: "Hide password" }).click();
    await page.getByRole("button", { name: "Log In" }).click();
    await signUp(page, "Ann Lee", "Ann.Lee@Example.com", "Secret-42");
    await expect.poll(() => message(page).textContent()).toBe("UserName: Ann.Lee@Example.com");
    expect(await page.getByLabel("Email", { exact: true }).inputValue()).toBe(
      "Ann.Lee@Example.com",
    );
    const users = await page.evaluate(() => window.simulatedPhone?.cloud?.list("users"));
    expect(users).toEqual([
      {
        id: expect.any(String),
        fields: {
          name: "Ann Lee",
          email: "ann.lee@example.com",
          createdAt: expect.anything(),
          platform: "Android User",
        },
      },
    ]);

    // The password was sent lower-cased: typed in capitals it still logs in.
    await page.getByLabel("Password", { exact: true }).fill("SECRET-42");
    await page.getByRole("button", { name: "Log In" }).click();
    await page.getByRole("heading", { name: "Setting" }).waitFor();
    await expect.poll(() => message(page).textContent()).toBe("Welcome: Ann.Lee@Example.com");
    await header(page).getByText("Ann Lee").waitFor();
    expect(await header(page).getByText("ann.lee@example.com").count()).toBe(1);
    await page.getByRole("button", { name: "Delete your account" }).waitFor();
    await message(page).waitFor({ state: "detached" });
    await drawn(page);
    await screenshot(page, "settings-signed-in");
    await expectAccessible(page, "settings, signed in");

    await header(page).getByRole("button").click();
    const dialog = page.getByRole("dialog", { name: "Sign Out" });
    await dialog.getByText("Are you sure you want to sign out?").waitFor();
    await drawn(page);
    await screenshot(page, "settings-sign-out-dialog");
    await expectAccessible(page, "the sign-out dialog");
    await dialog.getByRole("button", { name: "No" }).click();
    expect(await header(page).getByText("Ann Lee").count()).toBe(1);
    await header(page).getByRole("button").click();
    await dialog.getByRole("button", { name: "Yes" }).click();
    await header(page).getByText("You're not signed in").waitFor();
    expect(await page.getByText("Delete your account").count()).toBe(0);
    expect(await page.evaluate(() => window.simulatedPhone?.log() ?? [])).toContain(
      "User signed out!",
    );

    // Signed out for good: a reload starts signed out.
    await page.reload();
    await page.getByText("Quick Junk Cleaner").waitFor({ timeout: 15000 });
    await openSettings(page);
    await header(page).getByText("You're not signed in").waitFor();
    expect(session.errors).toEqual([]);
  });

  it("on a narrow phone, a message naming a long e-mail wraps inside the screen", async () => {
    session = await launch();
    const { page } = session;
    await page.setViewportSize({ width: 320, height: 640 });
    await openToDashboard(session, false);
    await openSettings(page);
    await header(page).getByRole("button", { name: "Log In" }).click();
    const email = "firstname.lastname.department@subsidiary.example.com";
    await signUp(page, "Dee", email, "secret1");
    await expect.poll(() => message(page).textContent()).toBe("UserName: " + email);
    const fits = await message(page).evaluate((bar) => {
      const shown = [bar, ...bar.querySelectorAll("*")];
      return shown.every((part) => {
        const box = part.getBoundingClientRect();
        return box.left >= 0 && box.right <= innerWidth && part.scrollWidth <= part.clientWidth;
      });
    });
    expect(fits).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it("sends a password-reset link from the log-in form's dialog", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await openSettings(page);
    await header(page).getByRole("button", { name: "Log In" }).click();
    await signUp(page, "Bea", "bea@example.com", "secret1");
    await page.getByRole("button", { name: "Forgot Password" }).click();
    const dialog = page.getByRole("dialog", { name: "Reset Password" });
    await dialog.getByText("Enter your email address to receive a password reset link.").waitFor();
    await dialog.getByLabel("Email").fill("   ");
    await dialog.getByRole("button", { name: "Send Reset Link" }).click();
    await expect
      .poll(() => message(page).textContent())
      .toBe("Please enter a valid email address.");
    await page.mouse.click(20, 880);
    expect(await dialog.count()).toBe(1);
    await dialog.getByLabel("Email").fill(" bea@example.com ");
    await drawn(page);
    await screenshot(page, "account-reset-dialog");
    await expectAccessible(page, "the reset-password dialog");
    await dialog.getByRole("button", { name: "Send Reset Link" }).click();
    await expect
      .poll(() => message(page).textContent())
      .toBe("A password reset link has been sent to bea@example.com.");
    expect(await dialog.count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it("deletes the account only after asking, and the backend's refusal keeps the user", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await openToDashboard(session, true);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.clock.runFor(400);
    await header(page).getByRole("button", { name: "Log In" }).click();
    await page.clock.runFor(400);
    await signUp(page, "Cy", "cy@example.com", "secret1");
    await page.getByRole("button", { name: "Log In" }).click();
    await page.clock.runFor(400);
    await header(page).getByText("Cy", { exact: true }).waitFor();

    // Six minutes on, the backend asks for a fresh sign-in first.
    await page.clock.runFor(6 * 60 * 1000);
    await page.getByRole("button", { name: "Delete your account" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete Account" });
    await dialog
      .getByText("This deletes your account and its data. This cannot be undone.")
      .waitFor();
    await page.clock.runFor(400);
    await drawn(page);
    await screenshot(page, "settings-delete-dialog");
    await expectAccessible(page, "the delete-account dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    expect(await dialog.count()).toBe(0);
    await page.getByRole("button", { name: "Delete your account" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect
      .poll(() => message(page).textContent())
      .toBe("For your security, please log out and log in again, then delete your account.");
    expect(await header(page).getByText("Cy", { exact: true }).count()).toBe(1);
    expect(await page.evaluate(() => window.simulatedPhone?.cloud?.list("users"))).toHaveLength(1);

    // After a fresh sign-in it goes, with its profile.
    await header(page).getByRole("button").click();
    await page.getByRole("button", { name: "Yes" }).click();
    await header(page).getByRole("button", { name: "Log In" }).click();
    await page.clock.runFor(400);
    await page.getByLabel("Email", { exact: true }).fill("cy@example.com");
    await page.getByLabel("Password", { exact: true }).fill("secret1");
    await page.getByRole("button", { name: "Log In" }).click();
    await page.clock.runFor(400);
    await header(page).getByText("Cy", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Delete your account" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect
      .poll(() => message(page).textContent())
      .toBe("Your account and its data have been deleted.");
    await header(page).getByText("You're not signed in").waitFor();
    expect(await page.evaluate(() => window.simulatedPhone?.cloud?.list("users"))).toEqual([]);
    const held = await page.evaluate(() => window.simulatedPhone?.held());
    expect(held?.cloud).not.toContain("account cy@example.com");
    expect(session.errors).toEqual([]);
  });

  it("opens the support links of the record, and without one only the licence page", async () => {
    session = await launch();
    const { page, context } = session;
    await openToDashboard(session, false);
    await openSettings(page);
    const opened = async (tap: () => Promise<void>) => {
      const popup = context.waitForEvent("page");
      await tap();
      const shown = await popup;
      await shown.waitForLoadState();
      const url = shown.url();
      await shown.close();
      return new URL(url).pathname;
    };
    expect(await opened(() => page.getByRole("button", { name: "Help And Support" }).click())).toBe(
      "/sandbox/site/help-and-support",
    );
    expect(await opened(() => page.getByRole("button", { name: "Rate Us" }).click())).toBe(
      "/sandbox/site/rate-us",
    );

    // No record: the rows only log, the record links do nothing, the licence page still opens.
    await page.evaluate(() =>
      window.simulatedPhone?.cloud?.remove("ContactInfo", "VelmontVedidavor"),
    );
    await page.goto(appUrl());
    await page.getByText("Quick Junk Cleaner").waitFor({ timeout: 15000 });
    await openSettings(page);
    let popups = 0;
    context.on("page", () => popups++);
    for (const name of ["Rate Us", "Share App", "Help And Support", "License Agreement"])
      await page.getByRole("button", { name }).click();
    await page.getByRole("button", { name: "Privacy Policy." }).click();
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toEqual(
      expect.arrayContaining([
        "Document does not exist!",
        "RateUs URL not available",
        "shareApp URL not available",
      ]),
    );
    expect(popups).toBe(0);
    expect(
      await opened(() => page.getByRole("button", { name: "Terms of Use (EULA)" }).click()),
    ).toBe("/sandbox/site/EULA");
    expect(session.errors).toEqual([]);
  });
});
