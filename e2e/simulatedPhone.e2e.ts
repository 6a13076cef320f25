import { afterEach, describe, expect, it } from "vitest";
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
});
