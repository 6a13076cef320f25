import { afterEach, describe, expect, it } from "vitest";
import type { FailingQuery } from "../src/platform/failingQueries";
import { appUrl, launch, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function ready(session: AppSession): Promise<void> {
  await session.page.locator('[data-screen="SplashScreen"]').waitFor();
}

describe("the simulated phone", () => {
  it("starts with demo cloud data, keeps facts across reloads, and stays empty after a reset", async () => {
    session = await launch();
    const { page } = session;
    await page.goto(appUrl());
    await ready(session);
    const servers = await page.evaluate(() => window.simulatedPhone?.cloud?.list("VPN"));
    expect(servers?.map((s) => s.fields.name)).toEqual([
      "Germany",
      "Netherlands",
      "Singapore",
      "United States",
    ]);
    const links = await page.evaluate(() =>
      window.simulatedPhone?.cloud?.read("ContactInfo", "VelmontVedidavor"),
    );
    expect(links?.helpAndSuport).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/site\//);

    await page.evaluate(() =>
      window.simulatedPhone?.configure({ rooted: true, failing: ["vpnActive"] }),
    );
    await page.evaluate(() =>
      window.simulatedPhone?.cloud?.write("VPN", "zz-test", { name: "Testland" }),
    );
    await page.reload();
    await ready(session);
    expect(await page.evaluate(() => window.simulatedPhone?.cloud?.read("VPN", "zz-test"))).toEqual(
      { name: "Testland" },
    );

    await page.evaluate(() => window.simulatedPhone?.reset());
    await page.reload();
    await ready(session);
    await page.reload();
    await ready(session);
    expect(await page.evaluate(() => window.simulatedPhone?.cloud?.list("VPN"))).toEqual([]);
    expect(
      await page.evaluate(() =>
        window.simulatedPhone?.cloud?.read("ContactInfo", "VelmontVedidavor"),
      ),
    ).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("velmont.sim.facts"))).toContain(
      '"rooted":false',
    );
    expect(session.errors).toEqual([]);
  });

  it("after a reset and a reload has default facts, holds no data and makes a new installation id", async () => {
    session = await launch();
    const { page } = session;
    await page.goto(appUrl());
    await ready(session);
    const firstId = await page.evaluate(() => window.simulatedPhone?.installationId());
    expect(firstId).toMatch(/^[0-9a-f-]{36}$/);
    await page.evaluate(() => {
      window.simulatedPhone?.configure({ rooted: true, screenLock: false, failing: ["rooted"] });
      localStorage.setItem("velmont.secure.vpnConfig", "sandbox-secret");
      localStorage.setItem("CapacitorStorage.totalIssuesCount", "3");
    });
    const before = (await page.evaluate(() => window.simulatedPhone?.held())) ?? {};
    expect(before.cloud).toContain("VPN/de-frankfurt");
    expect(before.installationId).toEqual([firstId]);
    for (const part of ["facts", "preferences", "secureStorage"])
      expect(before[part]).not.toEqual([]);

    await page.evaluate(() => window.simulatedPhone?.reset());
    await page.reload();
    await ready(session);
    const nextId = await page.evaluate(() => window.simulatedPhone?.installationId());
    expect(nextId).toMatch(/^[0-9a-f-]{36}$/);
    expect(nextId).not.toBe(firstId);
    const after = (await page.evaluate(() => window.simulatedPhone?.held())) ?? {};
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // What the app writes again as it starts is its own; nothing from before the reset is left.
    for (const [part, lines] of Object.entries(after))
      expect(
        lines.filter((line) => before[part]?.includes(line)),
        part,
      ).toEqual([]);
    expect(after).toMatchObject({
      facts: [],
      secureStorage: [],
      installationId: [nextId],
      tunnel: [],
    });
    expect(session.errors).toEqual([]);
  });

  it("refuses a failing query name that no query has, naming it", async () => {
    session = await launch();
    const { page } = session;
    await page.goto(appUrl());
    await ready(session);
    const refusal = await page.evaluate(() =>
      Promise.resolve()
        .then(() =>
          window.simulatedPhone?.configure({
            failing: ["rooted", "vpnActiv" as FailingQuery],
          }),
        )
        .then(
          () => "accepted",
          (error: unknown) => String(error),
        ),
    );
    expect(refusal).toContain('Unknown failing query "vpnActiv"');
    expect(await page.evaluate(() => window.simulatedPhone?.held())).toMatchObject({ facts: [] });
  });
});
