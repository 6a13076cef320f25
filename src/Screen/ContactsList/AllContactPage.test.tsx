import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AllContactPage } from "./AllContactPage";
import { ContactController } from "../../controllers/ContactController";
import { appNavigator, appRegistry } from "../../core/app";
import { openContactsScreen, topScreen } from "../../test/contactsScreens";
import { contact } from "../../test/MemoryContactsStore";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";

let phone: MemoryPlatform;

beforeEach(() => {
  useFakeClock();
  phone = testPhone();
});

const card = (title: string) => screen.getByRole("region", { name: title });

describe("AllContactPage", () => {
  it("shows only a spinner while the first load runs", async () => {
    const release = phone.contacts.hold();
    await openContactsScreen(AllContactPage, [contact("Ann", ["1"])]);
    expect(screen.getByRole("heading", { name: "Contacts Cleaner" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Loading contacts" })).toBeInTheDocument();
    expect(screen.queryByRole("region")).toBeNull();
    release();
    await advance(0);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(within(card("All Contacts")).getByText("1 contacts")).toBeInTheDocument();
  });

  it('shows "Permission denied" and no card when access is refused', async () => {
    phone.contacts.access = false;
    await openContactsScreen(AllContactPage, [contact("Ann", ["1"])]);
    expect(screen.getByText("Permission denied")).toBeInTheDocument();
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("counts contacts, duplicate groups (not contacts) and incomplete contacts", async () => {
    await openContactsScreen(AllContactPage, [
      contact("A", ["1"]),
      contact("B", ["1"]),
      contact("C", ["1"]),
      contact("D", ["2"]),
      contact("E", ["2"]),
      contact("", ["2"]),
      contact("G", []),
    ]);
    expect(within(card("All Contacts")).getByText("7 contacts")).toBeInTheDocument();
    expect(within(card("Duplicate Contacts")).getByText("2 duplicates")).toBeInTheDocument();
    expect(within(card("Incomplete Contacts")).getByText("2 incomplete")).toBeInTheDocument();
  });

  it("reads 0 on every card of an empty address book, and no card opens anything", async () => {
    await openContactsScreen(AllContactPage, []);
    for (const [title, subtitle] of [
      ["All Contacts", "0 contacts"],
      ["Duplicate Contacts", "0 duplicates"],
      ["Incomplete Contacts", "0 incomplete"],
    ]) {
      expect(within(card(title as string)).getByText(subtitle as string)).toBeInTheDocument();
      expect(within(card(title as string)).queryByRole("button")).toBeNull();
      fireEvent.click(within(card(title as string)).getByText(title as string));
    }
    await advance(300);
    expect(topScreen()).toBe("AllContactPage");
  });

  it.each([
    ["All Contacts", "AllContactListPage"],
    ["Duplicate Contacts", "DuplicateContactsPage"],
    ["Incomplete Contacts", "InCompleteContactListShow"],
  ])("opens a list from the %s card while its count is above zero", async (title, opened) => {
    await openContactsScreen(AllContactPage, [contact("A", ["1"]), contact("", ["1"])]);
    fireEvent.click(within(card(title)).getByRole("button"));
    await advance(300);
    expect(topScreen()).toBe(opened);
    const top = appNavigator.entries.value.at(-1);
    expect(top?.kind === "page" && top.transition).toBe("standard");
  });

  it("says the contacts could not be loaded instead of counting none, and tries again", async () => {
    phone.contacts.failWhen = (call) => call.operation === "list";
    await openContactsScreen(AllContactPage, [contact("Ann", ["1"])]);
    expect(screen.getByText("Contacts could not be loaded")).toBeInTheDocument();
    expect(screen.queryByText("0 contacts")).toBeNull();
    phone.contacts.failWhen = null;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await advance(0);
    expect(within(card("All Contacts")).getByText("1 contacts")).toBeInTheDocument();
  });

  it("keeps reading its own controller after the list removed it, while a later list loads anew", async () => {
    await openContactsScreen(AllContactPage, [contact("A", ["1"]), contact("B", ["2"])]);
    const overviews = appRegistry.find(ContactController);
    fireEvent.click(within(card("All Contacts")).getByRole("button"));
    await advance(300);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await advance(300);
    expect(appRegistry.isRegistered(ContactController)).toBe(false);

    phone.contacts.contacts = [...phone.contacts.contacts, contact("C", ["3"])];
    expect(within(card("All Contacts")).getByText("2 contacts")).toBeInTheDocument();
    fireEvent.click(within(card("All Contacts")).getByRole("button"));
    await advance(300);
    const lists = appRegistry.find(ContactController);
    expect(lists).not.toBe(overviews);
    expect(lists?.allContacts.value).toHaveLength(3);
    expect(overviews?.allContacts.value).toHaveLength(2);
  });

  it("removes its own controller when it closes, if still registered", async () => {
    await openContactsScreen(AllContactPage, [contact("A", ["1"])]);
    expect(appRegistry.isRegistered(ContactController)).toBe(true);
    act(() => void appNavigator.maybePop());
    expect(appRegistry.isRegistered(ContactController)).toBe(false);
  });
});
