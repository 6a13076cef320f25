import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible, launch, openToDashboard, screenshot, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const tunnelUp = (page: Page) => page.evaluate(() => window.simulatedPhone?.vpn.isUp() ?? null);
const log = (page: Page) => page.evaluate(() => window.simulatedPhone?.log() ?? []);

/** The value under a readout card's label. */
async function readout(page: Page, label: string): Promise<string> {
  const card = page.getByRole("region", { name: label });
  return (await card.locator("p").last().textContent()) ?? "";
}

async function openVpn(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Smart VPN", exact: true }).click();
  await page.locator('[data-screen="VpnPageIOS"]').waitFor();
}

// Each audit waits out the transitions under way, so the screenshot after it shows the screen
// at rest. The session's own timers (1 s, 3 s) run on the real clock here, so the speeds are measured
// against the sandbox as a person would see them.
describe("VPN", () => {
  it("connects to the first server on opening, shows the session's readouts, and switches off", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await openVpn(page);

    await page.getByText("VPN ON").waitFor({ timeout: 10_000 });
    expect(await tunnelUp(page)).toBe(true);
    expect(await page.getByRole("combobox", { name: "Server location" }).textContent()).toContain(
      "Germany",
    );
    expect(await readout(page, "Public IP")).toBe("203.0.113.10");
    await expect.poll(() => readout(page, "Duration"), { timeout: 5000 }).toMatch(/^00:00:0[1-9]$/);
    expect(await readout(page, "Upload Speed")).toMatch(/^(00\.00 Kb\/s|\d+\.\d\d KB\/s)$/);
    await expect
      .poll(() => readout(page, "Download Speed"), { timeout: 8000 })
      .toMatch(/^\d+\.\d\d KB\/s$/);
    await expect.poll(() => readout(page, "Upload Speed"), { timeout: 4000 }).toMatch(/KB\/s$/);
    await page.evaluate(() => document.fonts.ready);
    await expectAccessible(page, "the VPN screen, on");
    await screenshot(page, "vpn-on");

    const lines = await log(page);
    expect(lines).toContain("Selected: Germany");
    expect(lines).toContain("Local IP: 192.168.1.23");
    const data = lines.find((line) => line.startsWith("VPN DATA: "));
    expect(data).toMatch(/"ConfigPath":"\[Int… 25\\n"/);
    expect(lines.join("\n")).not.toMatch(/PrivateKey = /);

    await page.getByRole("button", { name: "VPN", exact: true }).click();
    await page.getByText("VPN OFF").waitFor();
    expect(await tunnelUp(page)).toBe(false);
    expect(await readout(page, "Upload Speed")).toBe("00:00");
    expect(await readout(page, "Download Speed")).toBe("00:00");
    expect(await readout(page, "Duration")).toBe("00:00:00");
    expect(await readout(page, "Local IP")).toBe("192.168.1.23");
    expect(await log(page)).toContain("VPN disconnected");
    const held = await page.evaluate(() => window.simulatedPhone?.held());
    expect(held?.secureStorage).toEqual([]);
    await expectAccessible(page, "the VPN screen, off");
    await screenshot(page, "vpn-off");

    // Another server, from the menu: its configuration is fetched and the session starts.
    await page.getByRole("combobox", { name: "Server location" }).click();
    await page.getByRole("option", { name: "Singapore" }).waitFor();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="option"] img')].every(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    await expectAccessible(page, "the VPN server menu");
    await screenshot(page, "vpn-servers");
    await page.getByRole("option", { name: "Singapore" }).click();
    await page.getByText("VPN ON").waitFor({ timeout: 10_000 });
    expect(await readout(page, "Public IP")).toBe("198.51.100.30");
    expect(await page.evaluate(() => window.simulatedPhone?.held())).toMatchObject({
      secureStorage: ["confFile"],
      tunnel: ["up"],
    });
    expect(session.errors).toEqual([]);
  });

  it("restores a session the tunnel kept over a reload, and the smart scan sees the tunnel", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await openVpn(page);
    await page.getByText("VPN ON").waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Deep Scan" }).click();
    await page.getByText("VPN is active").waitFor({ timeout: 10_000 });

    // After a reload the tunnel is still up; opening the screen restores the session as on,
    // and its first server's fetch then ends it.
    await page.reload();
    await page.getByText("Quick Junk Cleaner").waitFor({ timeout: 15_000 });
    expect(await tunnelUp(page)).toBe(true);
    await openVpn(page);
    await page.getByText("VPN OFF").waitFor({ timeout: 10_000 });
    expect(await tunnelUp(page)).toBe(false);
    expect(await log(page)).toContain("VPN disconnected");
  });

  it("tells the user when the VPN service refuses to start, and when location is refused", async () => {
    session = await launch();
    const { page } = session;
    await openToDashboard(session, false);
    await page.evaluate(() => window.simulatedPhone?.configure({ failing: ["startVPN"] }));
    await openVpn(page);
    const banner = page.getByRole("alert");
    await banner.getByText("Oops! Something went wrong").waitFor({ timeout: 10_000 });
    expect(await banner.textContent()).toContain(
      "There was an issue connecting to the VPN. Please try again.",
    );
    expect(await page.getByText("VPN OFF").count()).toBe(1);
    expect((await log(page)).some((line) => line.startsWith("Failed to start VPN: "))).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await expectAccessible(page, "the VPN screen with the start refused");
    await screenshot(page, "vpn-start-failed");

    await page.evaluate(() =>
      window.simulatedPhone?.configure({ failing: [], locationPermission: "refused" }),
    );
    await page.getByRole("button", { name: "VPN", exact: true }).click();
    await page.getByRole("alert").getByText("Permission Denied").waitFor();
    expect(await tunnelUp(page)).toBe(false);
  });
});
