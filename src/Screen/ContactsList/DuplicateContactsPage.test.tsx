import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AllContactPage } from "./AllContactPage";
import { DuplicateContactsPage } from "./DuplicateContactsPage";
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

const radio = (name: string, group: number) =>
  screen.getByRole("radio", { name: `Keep ${name} in group ${group}` });
const checked = () =>
  screen
    .queryAllByRole("radio")
    .filter((r) => (r as HTMLInputElement).checked)
    .map((r) => r.getAttribute("aria-label"));

const twoGroups = () => [
  contact("Ann", ["1"], { id: "a" }),
  contact("Anne", ["1", "+44 2"], { id: "b" }),
  contact("Cy", ["3"], { id: "c" }),
  contact("Cyd", ["3"], { id: "d" }),
];

describe("DuplicateContactsPage", () => {
  it("shows each group under its number, with every member's numbers", async () => {
    await openContactsScreen(DuplicateContactsPage, twoGroups());
    expect(screen.getByRole("heading", { name: "Duplicate Contacts" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Duplicate Group 1" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Duplicate Group 2" })).toBeInTheDocument();
    expect(screen.getByText("1, +44 2")).toBeInTheDocument();
    expect(screen.getAllByRole("radio")).toHaveLength(4);
    expect(checked()).toEqual([]);
  });

  it("keeps the numbers of a member on one line when they hold line breaks", async () => {
    await openContactsScreen(DuplicateContactsPage, [
      contact("Ann", ["1\n2", "3"]),
      contact("Bo", ["3"]),
    ]);
    expect(screen.getByText("1 2, 3", { normalizer: (t) => t })).toBeInTheDocument();
  });

  it("shows 'Unknown' for a member without a name and the card icon without a picture", async () => {
    await openContactsScreen(DuplicateContactsPage, [contact("", ["1"]), contact("Bo", ["1"])]);
    expect(screen.getByText("Unknown")).toBeInTheDocument();
    expect(screen.getAllByTestId("ContactPhoneIcon")).toHaveLength(2);
  });

  it("keeps one choice per group, changed only by choosing another member", async () => {
    await openContactsScreen(DuplicateContactsPage, twoGroups());
    fireEvent.click(radio("Anne", 1));
    expect(checked()).toEqual(["Keep Anne in group 1"]);
    fireEvent.click(radio("Cy", 2));
    fireEvent.click(radio("Ann", 1));
    expect(checked()).toEqual(["Keep Ann in group 1", "Keep Cy in group 2"]);
    expect(appRegistry.find(ContactController)?.selectedContacts.value.map((c) => c?.id)).toEqual([
      "a",
      "c",
    ]);
  });

  it("shows a contact standing in two groups in both, each with its own choice", async () => {
    await openContactsScreen(DuplicateContactsPage, [
      contact("X", ["1", "2"]),
      contact("A", ["1"]),
      contact("B", ["2"]),
    ]);
    fireEvent.click(radio("X", 1));
    expect(checked()).toEqual(["Keep X in group 1"]);
  });

  it("says it merged even without a choice, and leaves the groups as they were", async () => {
    await openContactsScreen(DuplicateContactsPage, twoGroups());
    fireEvent.click(screen.getByRole("button", { name: "Merge duplicates" }));
    await advance(0);
    expect(screen.getByRole("status")).toHaveTextContent("Duplicate contacts merged successfully");
    expect(phone.contacts.contacts).toHaveLength(4);
    expect(screen.getAllByRole("radio")).toHaveLength(4);
  });

  it("merges group 1 only when only it has a choice; afterwards no row is chosen", async () => {
    await openContactsScreen(DuplicateContactsPage, twoGroups());
    fireEvent.click(radio("Ann", 1));
    fireEvent.click(screen.getByRole("button", { name: "Merge duplicates" }));
    await advance(0);
    expect(phone.contacts.contacts.map((c) => c.id)).toEqual(["a", "c", "d"]);
    expect(phone.contacts.byId("a").phones.map((p) => p.number)).toEqual(["1", "+44 2"]);
    expect(screen.queryByRole("heading", { name: "Duplicate Group 2" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Duplicate Group 1" })).toBeInTheDocument();
    expect(checked()).toEqual([]);
  });

  it("lists nothing, without a spinner, before its controller has loaded", async () => {
    phone.contacts.hold();
    await openContactsScreen(DuplicateContactsPage, twoGroups());
    expect(screen.queryByRole("radio")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("removes the registered controller when it closes, though the overview made it", async () => {
    await openContactsScreen(AllContactPage, twoGroups());
    const overviews = appRegistry.find(ContactController);
    fireEvent.click(
      within(screen.getByRole("region", { name: "Duplicate Contacts" })).getByRole("button"),
    );
    await advance(300);
    expect(topScreen()).toBe("DuplicateContactsPage");
    expect(appRegistry.find(ContactController)).toBe(overviews);
    act(() => void appNavigator.maybePop());
    expect(appRegistry.isRegistered(ContactController)).toBe(false);
    await advance(300);
    expect(topScreen()).toBe("AllContactPage");
  });
});
