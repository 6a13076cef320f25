import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SimContact } from "../src/platform/browser/parts/contacts";
import { expectAccessible, launch, openToDashboard, screenshot, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const photo =
  "data:image/svg+xml;base64," +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#00897B"/></svg>',
  ).toString("base64");

const book: SimContact[] = [
  {
    id: "1",
    displayName: "Anna Schmidt",
    givenName: "Anna",
    familyName: "Schmidt",
    phones: [{ number: "+49 30 1234567" }],
    emails: [{ address: "anna@example.com" }],
    photo,
    organization: "Lindenhof GmbH",
  },
  {
    id: "2",
    displayName: "Anna S.",
    phones: [{ number: "+49 30 1234567" }, { number: "+49 170 5550199", label: "work" }],
    emails: [{ address: "anna.s@work.example", label: "work" }],
  },
  { id: "3", displayName: "Ben Carter", phones: [{ number: "+44 20 7946 0958" }] },
  { id: "4", displayName: "Benjamin Carter", phones: [{ number: "+44 20 7946 0958" }] },
  { id: "5", displayName: "", phones: [{ number: "+34 600 123 456" }] },
  { id: "6", displayName: "Dmitri Ivanov", phones: [] },
];

/** Moves the paused clock past a screen's 300 ms transition and lets the page draw. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(400);
  await page.evaluate(() => document.fonts.ready);
}

/** Lets the snack bar (2 s) and the titled banner (3 s) go. */
async function dismissMessages(page: Page): Promise<void> {
  await page.clock.runFor(3100);
}

/** Audits the screen, which waits out its transitions (a radio's dot, a fade), then shoots it. */
async function look(page: Page, name: string, where: string): Promise<void> {
  await settle(page);
  await expectAccessible(page, where);
  await screenshot(page, name);
}

const subtitle = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openOverview(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Contact Management" }).click();
  await page.getByRole("heading", { name: "Contacts Cleaner" }).waitFor();
}

async function openCard(page: Page, title: string): Promise<void> {
  await page.getByRole("region", { name: title }).getByRole("button").click();
  await settle(page);
}

async function stored(page: Page): Promise<SimContact[]> {
  return page.evaluate(() => window.simulatedPhone?.contacts.list() ?? []);
}

async function start(): Promise<Page> {
  session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
  await openToDashboard(session, true);
  const { page } = session;
  await page.evaluate((contacts) => window.simulatedPhone?.contacts.seed(contacts), book);
  return page;
}

describe("contacts cleaner", () => {
  it("counts a small book, merges a group, completes a contact and deletes one", async () => {
    const page = await start();
    await openOverview(page);
    await subtitle(page, "6 contacts").waitFor();
    expect(await subtitle(page, "2 duplicates").count()).toBe(1);
    expect(await subtitle(page, "2 incomplete").count()).toBe(1);
    await look(page, "contacts-overview", "the contacts overview");

    // Duplicates: keep Anna Schmidt, who takes Anna S.'s second number and e-mail address.
    await openCard(page, "Duplicate Contacts");
    await page.getByRole("heading", { name: "Duplicate Group 2" }).waitFor();
    await page.getByRole("radio", { name: "Keep Anna Schmidt in group 1" }).check();
    await look(page, "contacts-duplicates", "the duplicate groups, a survivor chosen");
    await page.getByRole("button", { name: "Merge duplicates" }).click();
    await page.getByText("Duplicate contacts merged successfully").waitFor();
    // The message floats above the merge button instead of hiding it.
    const message = await page.getByRole("status").boundingBox();
    const merge = await page.getByRole("button", { name: "Merge duplicates" }).boundingBox();
    expect(message && merge && message.y + message.height <= merge.y).toBe(true);
    expect(await page.getByRole("heading", { name: "Duplicate Group 2" }).count()).toBe(0);
    await look(page, "contacts-duplicates-merged", "the duplicate groups after a merge");
    await dismissMessages(page);
    const anna = (await stored(page)).find((c) => c.id === "1");
    expect(anna?.phones.map((p) => p.number)).toEqual(["+49 30 1234567", "+49 170 5550199"]);
    expect(anna?.emails?.map((e) => e.address)).toEqual([
      "anna@example.com",
      "anna.s@work.example",
    ]);
    expect(anna).toMatchObject({ organization: "Lindenhof GmbH", photo });
    expect((await stored(page)).some((c) => c.id === "2")).toBe(false);

    await page.getByRole("button", { name: "Back" }).click();
    await settle(page);
    await subtitle(page, "5 contacts").waitFor();
    expect(await subtitle(page, "1 duplicates").count()).toBe(1);

    // Incomplete: the nameless contact gets a name; a blank one is refused first.
    await openCard(page, "Incomplete Contacts");
    await page.getByText("No phone number").waitFor();
    await look(page, "contacts-incomplete", "the incomplete contacts");
    await page.getByRole("button", { name: "Edit contact without a name" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Contact Info" });
    await edit.waitFor();
    expect(await edit.getByRole("textbox", { name: "Phone Number" }).inputValue()).toBe(
      "+34 600 123 456",
    );
    await look(page, "contacts-edit", "the edit dialog");
    await edit.getByRole("textbox", { name: "Name" }).fill("   ");
    await edit.getByRole("button", { name: "Save" }).click();
    await page.getByText("Name and phone number cannot be empty!").waitFor();
    await look(page, "contacts-edit-refused", "the edit dialog with its error banner");
    await edit.getByRole("textbox", { name: "Name" }).fill("Carla Ruiz");
    await edit.getByRole("button", { name: "Save" }).click();
    await page.getByText("Contact updated successfully").waitFor();
    await dismissMessages(page);
    expect(await page.getByText("Name and phone number cannot be empty!").count()).toBe(0);
    expect(await page.getByRole("article").count()).toBe(1);
    expect((await stored(page)).find((c) => c.id === "5")).toMatchObject({
      displayName: "Carla Ruiz",
      phones: [{ number: "+34 600 123 456", label: "mobile" }],
    });
    await page.getByRole("button", { name: "Back" }).click();
    await settle(page);

    // A new opening reads the book afresh.
    await page.getByRole("button", { name: "Back" }).click();
    await settle(page);
    await openOverview(page);
    await subtitle(page, "1 incomplete").waitFor();

    // All contacts: search, select mode, one deletion.
    await openCard(page, "All Contacts");
    await page.getByRole("article", { name: "Carla Ruiz" }).waitFor();
    await look(page, "contacts-all", "the all-contacts list");
    await page.getByRole("textbox", { name: "Search Contacts" }).fill("carter");
    await expect.poll(() => page.getByRole("article").count()).toBe(2);
    await page.getByRole("textbox", { name: "Search Contacts" }).fill("");
    await page.getByRole("button", { name: "Select mode" }).click();
    await page.getByRole("button", { name: "Delete All Contacts" }).waitFor();
    await look(page, "contacts-all-select", "the all-contacts list in select mode");
    await page.getByRole("button", { name: "Select mode" }).click();
    await page.getByRole("button", { name: "Delete Ben Carter" }).click();
    await page.getByRole("dialog", { name: "Delete Contact" }).waitFor();
    await look(page, "contacts-delete", "the delete dialog");
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await page.getByText("Contact deleted successfully").waitFor();
    expect(await page.getByRole("article", { name: "Ben Carter" }).count()).toBe(0);
    expect((await stored(page)).map((c) => c.displayName).sort()).toEqual([
      "Anna Schmidt",
      "Benjamin Carter",
      "Carla Ruiz",
      "Dmitri Ivanov",
    ]);

    // System back is refused on this list; its back arrow leaves.
    await page.goBack();
    await settle(page);
    expect(await page.getByRole("heading", { name: "All Contacts" }).count()).toBe(1);
    expect(session?.errors).toEqual([]);
  });

  it("deletes every contact from select mode under its progress dialog", async () => {
    const page = await start();
    await openOverview(page);
    await openCard(page, "All Contacts");
    await page.getByRole("textbox", { name: "Search Contacts" }).fill("anna");
    await page.getByRole("button", { name: "Select mode" }).click();
    await page.getByRole("button", { name: "Delete All Contacts" }).click();
    await page.getByRole("dialog", { name: "Delete All Contacts?" }).waitFor();
    await look(page, "contacts-delete-all", "the delete-all dialog");
    await page.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => stored(page)).toEqual([]);
    await expect.poll(() => page.getByRole("article").count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(session?.errors).toEqual([]);
  });

  it("keeps each screen's title whole on a phone 320 wide", async () => {
    const page = await start();
    await page.setViewportSize({ width: 320, height: 640 });
    const titleFits = () =>
      page
        .getByRole("heading", { level: 1 })
        .last()
        .evaluate((title) => title.scrollWidth <= title.clientWidth);
    await openOverview(page);
    await subtitle(page, "6 contacts").waitFor();
    expect(await titleFits()).toBe(true);
    for (const title of ["All Contacts", "Duplicate Contacts", "Incomplete Contacts"]) {
      await openCard(page, title);
      expect(await page.getByRole("heading", { level: 1 }).last().textContent()).toBe(
        title === "All Contacts" ? "All Contacts " : title,
      );
      expect(await titleFits()).toBe(true);
      await page.getByRole("button", { name: "Back" }).click();
      await settle(page);
    }
  });

  it("shows a refused access, and a failing address book with a way to try again", async () => {
    const page = await start();
    await page.evaluate(() => window.simulatedPhone?.configure({ contactsAccess: false }));
    await openOverview(page);
    await page.getByText("Permission denied").waitFor();
    await look(page, "contacts-permission-denied", "the overview, access refused");
    await page.getByRole("button", { name: "Back" }).click();
    await settle(page);

    await page.evaluate(() =>
      window.simulatedPhone?.configure({ contactsAccess: true, failing: ["contacts"] }),
    );
    await openOverview(page);
    await page.getByText("Contacts could not be loaded").waitFor();
    await look(page, "contacts-load-failed", "the overview, the address book failing");
    await page.evaluate(() => window.simulatedPhone?.configure({ failing: [] }));
    await page.getByRole("button", { name: "Try again" }).click();
    await subtitle(page, "6 contacts").waitFor();
  });
});
