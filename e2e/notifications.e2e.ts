import { afterEach, describe, expect, it } from "vitest";
import { appUrl, launch, openToDashboard, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe("push registration", () => {
  it("writes the token document on a fresh start while the splash hands over at 5 s", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await openToDashboard(session, true);
    const documents = await page.evaluate(
      () => window.simulatedPhone?.cloud?.list("NotificationDeviceToken") ?? [],
    );
    expect(documents).toHaveLength(1);
    expect(documents[0]?.fields).toMatchObject({
      fcm_token: "sim-token-0123456789abcdef",
      device_Model: "Pixel 8",
      UserEmail: "No Email",
    });
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toContain("🔥 FCM Token: sim-…cdef");
    expect(log.join("\n")).not.toContain("sim-token-0123456789abcdef");
    expect(session.errors).toEqual([]);
  });

  it("still reaches the dashboard at 5 s while the messaging service is unavailable", async () => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const { page } = session;
    await page.goto(appUrl());
    await page.waitForFunction(() => window.simulatedPhone);
    await page.evaluate(() =>
      window.simulatedPhone?.configure({ messagingTokenError: "SERVICE_NOT_AVAILABLE" }),
    );
    await page.reload();
    await openToDashboard(session, true);
    const log = await page.evaluate(() => window.simulatedPhone?.log() ?? []);
    expect(log).toContain("⚠️ Token attempt 2 failed (SERVICE_NOT_AVAILABLE). Retrying...");
    await page.clock.runFor(30_000);
    await expect
      .poll(() => page.evaluate(() => window.simulatedPhone?.log() ?? []))
      .toContain("⚠️ Initial FCM token unavailable. Listening for refresh...");
    await page.evaluate(() =>
      window.simulatedPhone?.messaging?.refresh("sim-token-refreshed-0001"),
    );
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await window.simulatedPhone?.cloud?.list("NotificationDeviceToken"))?.map(
            (d) => d.fields.fcm_token,
          ),
        ),
      )
      .toEqual(["sim-token-refreshed-0001"]);
  });
});
