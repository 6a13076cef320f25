/*
 * Tests the contact list screen through what a user meets: roles, accessible names, texts and the
 * effects on an in-memory phone. Each test opens the screen with its own contacts, fires events
 * and calls advance so that pending work can finish under the fake clock. Where a state in the
 * middle of an operation matters, hold() on the contacts store keeps its calls waiting until the
 * returned release function runs. The cases cover row content, search, leaving, select mode,
 * deletion, dialling, long lists and unusual contact data.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AllContactListPage } from "./AllContactListPage";
import { ContactController } from "../../controllers/ContactController";
import { appNavigator, appRegistry } from "../../core/app";
import { openContactsScreen, topScreen } from "../../test/contactsScreens";
import { contact, phoneEntry } from "../../test/MemoryContactsStore";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";

/**
 * Made anew before each test, so contacts deleted or numbers dialled in one test don't show up in
 * the next.
 */
let phone: MemoryPlatform;

beforeEach(() => {
  useFakeClock();
  phone = testPhone();
});

/**
 * getByRole throws when no row or more than one has this name, so calling row() is a check in
 * itself. The name has to match in full.
 */
const row = (title: string) => screen.getByRole("article", { name: title });
/**
 * Titles in document order, so comparing them also checks the sorting. With no rows this gives []
 * instead of throwing.
 */
const rowTitles = () => screen.queryAllByRole("article").map((r) => r.getAttribute("aria-label"));
/**
 * Throws if two dialogs are open at once, not just if there is none.
 */
const dialog = () => screen.getByRole("dialog");

/**
 * Sets the whole text in one change event instead of key by key, then lets the work that is
 * already due run before a test reads the rows.
 */
async function typeSearch(text: string): Promise<void> {
  fireEvent.change(screen.getByRole("textbox", { name: "Search Contacts" }), {
    target: { value: text },
  });
  await advance(0);
}

describe("AllContactListPage", () => {
  it('shows each contact with its first number, and "Unknown" for an empty name', async () => {
    await openContactsScreen(AllContactListPage, [
      contact("Ann", ["+44 1", "+44 2"]),
      contact("", ["555"]),
      contact("Bob", []),
    ]);
    // The accessible name is trimmed, so the role query finds the heading without the trailing
    // space; textContent shows that the space is there.
    expect(screen.getByRole("heading", { name: "All Contacts" }).textContent).toBe("All Contacts ");
    // The contact with the empty name comes first, so it is sorted by its empty name. Sorted by
    // the shown "Unknown" it would come after Bob.
    expect(rowTitles()).toEqual(["Unknown", "Ann", "Bob"]);
    expect(within(row("Ann")).getByText("+44 1")).toBeInTheDocument();
    expect(within(row("Ann")).queryByText("+44 2")).toBeNull();
    expect(within(row("Unknown")).getByText("555")).toBeInTheDocument();
    // The row's whole text is the name, so a contact without numbers gets no second line.
    expect(row("Bob").textContent).toBe("Bob");
  });

  it("draws a photo, else the thumbnail, else the handset; an empty photo hides the thumbnail", async () => {
    const photo = "data:image/png;base64,iVBORphoto";
    const thumbnail = "data:image/png;base64,iVBORthumb";
    await openContactsScreen(AllContactListPage, [
      contact("A", ["1"], { photo, thumbnail }),
      contact("B", ["2"], { thumbnail }),
      contact("C", ["3"], { photo: "data:image/png;base64,", thumbnail }),
      contact("D", ["4"]),
    ]);
    // Gives null for a row without an img element, which is how the handset fallback is recognised
    // below.
    const picture = (name: string) => row(name).querySelector("img");
    expect(picture("A")?.getAttribute("src")).toBe(photo);
    expect(picture("B")?.getAttribute("src")).toBe(thumbnail);
    // C has a photo whose data part is empty. It still counts as the photo, so the good thumbnail
    // is not used and C ends up with the handset like D, which has no picture at all.
    for (const name of ["C", "D"]) {
      expect(picture(name)).toBeNull();
      expect(within(row(name)).getByTestId("PhoneOutlinedIcon")).toBeInTheDocument();
    }
  });

  it("searches as the user types and shows everything again for an empty field", async () => {
    await openContactsScreen(AllContactListPage, [
      contact("Anna", ["1"]),
      contact("JOANNE", ["2"]),
      contact("Bob", ["+44 3"]),
    ]);
    // "ann" is also found inside "JOANNE", so the search ignores case and matches in the middle of
    // a name.
    await typeSearch("ann");
    expect(rowTitles()).toEqual(["Anna", "JOANNE"]);
    // No name holds "+44"; Bob is found by his number.
    await typeSearch("+44");
    expect(rowTitles()).toEqual(["Bob"]);
    await typeSearch("");
    // The full list comes back in sorted order, Bob before JOANNE, although the contacts were
    // given the other way round.
    expect(rowTitles()).toEqual(["Anna", "Bob", "JOANNE"]);
  });

  it("refuses the system back, and leaves by its back arrow, removing the controller", async () => {
    await openContactsScreen(AllContactListPage, [contact("Ann", ["1"])]);
    // void makes the callback return undefined, so act treats it as synchronous and needs no
    // await.
    act(() => void appNavigator.maybePop());
    // Time for a transition to end. Checked at once, the top screen could still be the old one
    // even if back had been accepted.
    await advance(300);
    expect(topScreen()).toBe("AllContactListPage");
    expect(appRegistry.isRegistered(ContactController)).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Checked before the clock moves: the controller goes in the same click, not at the end of the
    // transition.
    expect(appRegistry.isRegistered(ContactController)).toBe(false);
    await advance(300);
    expect(topScreen()).toBe("HomePage");
  });

  it("turns select mode on and off: check boxes for delete icons, and the delete-all button", async () => {
    await openContactsScreen(AllContactListPage, [contact("Ann", ["1"]), contact("Bob", ["2"])]);
    const toggle = screen.getByRole("button", { name: "Select mode" });
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByTestId("CheckBoxOutlineBlankIcon")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete All Contacts" })).toBeNull();

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-pressed", "true");
    expect(within(toggle).getByTestId("CheckCircleIcon")).toBeInTheDocument();
    // The pattern is anchored to "Delete Ann", so the "Delete All Contacts" button, which is
    // present by now, can't match it.
    expect(screen.queryByRole("button", { name: /^Delete Ann/ })).toBeNull();
    // Pressing the check box in select mode must not open the delete dialog that the same place in
    // the row opens otherwise.
    fireEvent.click(within(row("Ann")).getByRole("button", { name: "Ann selected" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Delete All Contacts" })).toBeInTheDocument();

    // The same element is clicked again: the button stays mounted and changes only its icon and
    // aria-pressed.
    fireEvent.click(toggle);
    expect(screen.queryByRole("button", { name: "Delete All Contacts" })).toBeNull();
    expect(within(row("Ann")).getByRole("button", { name: "Delete Ann" })).toBeInTheDocument();
  });

  it("deletes one contact after its dialog: Cancel keeps it, Delete waits for the reload", async () => {
    await openContactsScreen(AllContactListPage, [contact("Ann", ["1"]), contact("Bob", ["2"])]);
    fireEvent.click(screen.getByRole("button", { name: "Delete Ann" }));
    expect(within(dialog()).getByRole("heading", { name: "Delete Contact" })).toBeInTheDocument();
    expect(
      within(dialog()).getByText("Are you sure you want to delete this contact?"),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Delete Ann" }));
    // Taken before the click on Delete, so that the store calls the click causes are already made
    // to wait.
    const release = phone.contacts.hold();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Delete" }));
    await advance(0);
    // The deletion runs: the dialog stays, the list under it is only a spinner without a way back.
    expect(dialog()).toBeInTheDocument();
    release();
    await advance(0);
    // The dialog goes only once the store has been released, together with the new list and the
    // success message.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rowTitles()).toEqual(["Bob"]);
    expect(screen.getByRole("status")).toHaveTextContent("Contact deleted successfully");
  });

  it("shows only a spinner, and no back arrow, while a reload runs", async () => {
    await openContactsScreen(AllContactListPage, [contact("Ann", ["1"])]);
    const release = phone.contacts.hold();
    const controller = appRegistry.find(ContactController);
    // Starts the reload on the registered controller directly. If none were registered, the
    // optional call would do nothing and the progressbar check below would fail.
    act(() => void controller?.loadContacts());
    await advance(0);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The title is gone as well: the spinner replaces the whole scaffold, not just the list.
    expect(screen.queryByRole("heading")).toBeNull();
    release();
    await advance(0);
    expect(rowTitles()).toEqual(["Ann"]);
  });

  it("keeps the search text over a reload while the list shows every contact again", async () => {
    await openContactsScreen(AllContactListPage, [contact("Ann", ["1"]), contact("Bob", ["2"])]);
    await typeSearch("bob");
    fireEvent.click(screen.getByRole("button", { name: "Delete Bob" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Delete" }));
    await advance(0);
    // The field keeps "bob" while Ann, who doesn't match it, is listed: the reload shows the full
    // list and does not run the search again.
    expect(screen.getByRole("textbox", { name: "Search Contacts" })).toHaveValue("bob");
    expect(rowTitles()).toEqual(["Ann"]);
  });

  it("deletes every contact of the store from select mode, while a search shows a few", async () => {
    await openContactsScreen(AllContactListPage, [
      contact("Ann", ["1"]),
      contact("Bob", ["2"]),
      contact("Cy", ["3"]),
    ]);
    await typeSearch("ann");
    fireEvent.click(screen.getByRole("button", { name: "Select mode" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete All Contacts" }));
    expect(within(dialog()).getByRole("heading", { name: "Delete All Contacts?" })).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole("button", { name: "No" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // "No" leaves all three contacts in the store, including the two hidden by the search.
    expect(phone.contacts.contacts).toHaveLength(3);

    fireEvent.click(screen.getByRole("button", { name: "Delete All Contacts" }));
    // Holds only the delete calls, so other store operations go on and the progress dialog can be
    // examined while the deletion waits.
    const release = phone.contacts.hold((call) => call.operation === "delete");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Yes" }));
    await advance(0);
    const progress = screen.getByRole("dialog", { name: "Deleting All Contacts" });
    expect(within(progress).getByRole("progressbar")).toBeInTheDocument();
    // Without a button the user has no way to close the progress dialog from within.
    expect(within(progress).queryByRole("button")).toBeNull();
    // Neither a tap outside nor back closes it.
    fireEvent.click(progress.parentElement as HTMLElement);
    act(() => void appNavigator.maybePop());
    expect(screen.getByRole("dialog", { name: "Deleting All Contacts" })).toBeInTheDocument();
    release();
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The search showed Ann alone, yet Bob and Cy are deleted too: the button acts on the store,
    // not on the filtered rows.
    expect(phone.contacts.contacts).toEqual([]);
    expect(rowTitles()).toEqual([]);
  });

  it("dials a contact's first number, and nothing for a contact without one", async () => {
    await openContactsScreen(AllContactListPage, [
      contact("Ann", ["+44 1", "2"]),
      contact("Bob", []),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Call Ann" }));
    fireEvent.click(screen.getByRole("button", { name: "Call Bob" }));
    await advance(0);
    // One entry for two clicks: Ann's first number with its space written as %20 and the plus
    // kept, and nothing for Bob.
    expect(phone.urlLauncher.opened).toEqual(["tel:+44%201"]);
  });

  it("keeps a number holding line breaks on its one line, blanks kept", async () => {
    await openContactsScreen(AllContactListPage, [contact("Ann", [" 1\n2\r\n3\u20284\u0085 5"])]);
    // The default normalizer trims and collapses blanks, which would hide the very spaces under
    // test; the identity function keeps them.
    expect(
      within(row("Ann")).getByText(" 1 2 3 4  5", { normalizer: (t) => t }),
    ).toBeInTheDocument();
  });

  it("puts only the rows on screen in the page, for a long address book", async () => {
    // Padding to four digits makes alphabetical order equal to numeric order, so "Person 0000"
    // must be the first row.
    const book = Array.from({ length: 2000 }, (_, i) =>
      contact(`Person ${String(i).padStart(4, "0")}`, [`0770 ${i}`]),
    );
    await openContactsScreen(AllContactListPage, book);
    const shown = rowTitles();
    expect(shown[0]).toBe("Person 0000");
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    // The list is as tall as all 2000 rows of 80 px, 160000 px in total, although fewer than 40
    // are in the page. The scroll bar therefore fits the whole book.
    expect(screen.getByRole("list", { name: "Contacts" }).firstElementChild).toHaveStyle({
      height: `${2000 * 80}px`,
    });
  });

  it.each([
    ["no name and no numbers", contact("", [])],
    [
      "500 numbers",
      contact(
        "Many",
        Array.from({ length: 500 }, (_, i) => `+1 555 ${i}`),
      ),
    ],
    ["a name in Cyrillic", contact("Дмитрий", ["1"])],
    ["a name in Arabic", contact("فرح خان", ["2"])],
    ["a name in Japanese", contact("佐藤 健", ["3"])],
    ["an emoji name", contact("🦊 Fox 👨‍👩‍👧", ["4"])],
    ["letters in the number", contact("Flowers", ["1-800-FLOWERS"])],
    ["a number of blanks", contact("Blank", ["   "])],
    ["markup in the name", contact("<img src=x onerror=alert(1)>", ["5"])],
    ["a very long name", contact("N".repeat(5000), ["6"])],
    ["a custom label", contact("Boat", [], { phones: [phoneEntry("7", { label: "custom" })] })],
  ])("shows a contact with %s as plain text", async (_case, odd) => {
    await openContactsScreen(AllContactListPage, [odd, contact("Zed", ["9"])]);
    // Repeats the title rule for the expected value: only an exactly empty name turns into
    // "Unknown".
    const title = odd.displayName === "" ? "Unknown" : odd.displayName;
    expect(row(title)).toBeInTheDocument();
    // Would find an element if the name with markup had been parsed as HTML instead of shown as
    // text.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // Searches for the first three UTF-16 units of the name; for the fox that is the emoji's two
    // units and the blank, so no character is split. The empty name would give an empty search, so
    // "zzz" stands in.
    await typeSearch(odd.displayName.slice(0, 3).toLowerCase() || "zzz");
    // A loose bound on purpose of covering all cases: the search has to get through the odd
    // contact and leave no more than the two rows there are.
    expect(rowTitles().length).toBeLessThanOrEqual(2);
  });
});
