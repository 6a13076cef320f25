import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AllContactPage } from "./AllContactPage";
import { InCompleteContactListShow } from "./InCompleteContactListShow";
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

const rows = () => screen.queryAllByRole("article");
const dialog = () => screen.getByRole("dialog");
const field = (name: string) => within(dialog()).getByRole("textbox", { name });

function type(name: string, text: string): void {
  fireEvent.change(field(name), { target: { value: text } });
}

const threeNumbers = () =>
  contact("", ["1", "2", "3"], {
    id: "n",
    emails: [{ address: "keep@x", label: "home", customLabel: "", isPrimary: false }],
  });

describe("InCompleteContactListShow", () => {
  it('says "No Any Contact" when every contact is complete', async () => {
    await openContactsScreen(InCompleteContactListShow, [contact("Ann", ["1"])]);
    expect(screen.getByRole("heading", { name: "Incomplete Contacts" })).toBeInTheDocument();
    expect(screen.getByText("No Any Contact")).toBeInTheDocument();
  });

  it('shows a nameless contact with an empty title, and "No phone number" where there is none', async () => {
    await openContactsScreen(InCompleteContactListShow, [contact("", ["555"]), contact("Bob", [])]);
    const [nameless, bob] = rows();
    expect(nameless?.querySelectorAll("p")[0]?.textContent).toBe("");
    expect(within(nameless as HTMLElement).getByText("555")).toBeInTheDocument();
    expect(within(bob as HTMLElement).getByText("No phone number")).toBeInTheDocument();
    expect(within(bob as HTMLElement).getByTestId("PersonIcon")).toBeInTheDocument();
  });

  it("keeps a name and a number holding line breaks on one line each, blanks kept", async () => {
    await openContactsScreen(InCompleteContactListShow, [
      contact(" A\nB", []),
      contact("", ["1\u20292"]),
    ]);
    const [nameless, named] = rows().map((r) =>
      [...r.querySelectorAll("p")].map((p) => p.textContent),
    );
    expect(named).toEqual([" A B", "No phone number"]);
    expect(nameless).toEqual(["", "1 2"]);
  });

  it("starts the edit dialog with the name and first number, empty for a nameless contact", async () => {
    await openContactsScreen(InCompleteContactListShow, [threeNumbers(), contact("Bob", [])]);
    fireEvent.click(screen.getByRole("button", { name: "Edit contact without a name" }));
    expect(within(dialog()).getByRole("heading", { name: "Edit Contact Info" })).toBeTruthy();
    expect(field("Name")).toHaveValue("");
    expect(field("Phone Number")).toHaveValue("1");
    expect(field("Phone Number")).toHaveAttribute("inputmode", "tel");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));

    fireEvent.click(screen.getByRole("button", { name: "Edit Bob" }));
    expect(field("Name")).toHaveValue("Bob");
    expect(field("Phone Number")).toHaveValue("");
  });

  it("keeps the dialog open with an Error banner at the bottom when a text is blank", async () => {
    await openContactsScreen(InCompleteContactListShow, [threeNumbers()]);
    fireEvent.click(screen.getByRole("button", { name: "Edit contact without a name" }));
    type("Name", "   ");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    const banner = screen.getByRole("alert");
    expect(banner).toHaveTextContent("ErrorName and phone number cannot be empty!");
    expect(banner).toHaveStyle({ bottom: "calc(16px + env(safe-area-inset-bottom))" });
    expect(field("Name")).toHaveValue("   ");
    expect(phone.contacts.calls.map((c) => c.operation)).not.toContain("update");
  });

  it("saves a name and a number: one mobile number left, e-mails kept, out of the list", async () => {
    await openContactsScreen(InCompleteContactListShow, [threeNumbers(), contact("Bob", [])]);
    fireEvent.click(screen.getByRole("button", { name: "Edit contact without a name" }));
    type("Name", " Dora ");
    type("Phone Number", "0770 ");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await advance(0);
    expect(phone.contacts.byId("n")).toMatchObject({
      displayName: "Dora",
      phones: [{ number: "0770", label: "mobile" }],
      emails: [{ address: "keep@x" }],
    });
    expect(rows().map((r) => r.getAttribute("aria-label"))).toEqual(["Bob"]);
    expect(screen.getByRole("status")).toHaveTextContent("Contact updated successfully");
  });

  it("is not closed by a tap outside the edit dialog, while the delete dialog is", async () => {
    await openContactsScreen(InCompleteContactListShow, [contact("Bob", [])]);
    fireEvent.click(screen.getByRole("button", { name: "Edit Bob" }));
    fireEvent.click(dialog().parentElement as HTMLElement);
    expect(dialog()).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));

    fireEvent.click(screen.getByRole("button", { name: "Delete Bob" }));
    expect(
      within(dialog()).getByText("Are you sure you want to delete this contact?"),
    ).toBeTruthy();
    fireEvent.click(dialog().parentElement as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it('deletes after its dialog and shows "No Any Contact" once the list is empty', async () => {
    await openContactsScreen(InCompleteContactListShow, [
      contact("Bob", []),
      contact("Ann", ["1"]),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Delete Bob" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Delete" }));
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("No Any Contact")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Contact deleted successfully");
  });

  it("closes the delete dialog also when the deletion failed", async () => {
    await openContactsScreen(InCompleteContactListShow, [contact("Bob", [])]);
    phone.contacts.failWhen = (call) => call.operation === "delete";
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Delete Bob" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Delete" }));
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(1);
  });

  it("leaves the overview's controller registered when it closes", async () => {
    await openContactsScreen(AllContactPage, [contact("Bob", [])]);
    const overviews = appRegistry.find(ContactController);
    fireEvent.click(
      within(screen.getByRole("region", { name: "Incomplete Contacts" })).getByRole("button"),
    );
    await advance(300);
    expect(topScreen()).toBe("InCompleteContactListShow");
    act(() => void appNavigator.maybePop());
    await advance(300);
    expect(topScreen()).toBe("AllContactPage");
    expect(appRegistry.find(ContactController)).toBe(overviews);
  });
});
