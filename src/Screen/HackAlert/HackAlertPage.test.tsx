import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GetEmailBreachController, emailListKey } from "../../controllers/GetEmailBreachController";
import { appNavigator } from "../../core/app";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import {
  breach,
  breachesAnswer,
  heldAnswers,
  noBreachesAnswer,
  openHackAlert,
  snackBarText,
  testBreachSettings,
  topScreen,
} from "./testKit";

vi.mock("../../config/settings", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../config/settings")>();
  return {
    ...actual,
    settings: { ...actual.settings, breach: { base: "https://breach.test", key: "test-key" } },
  };
});

let phone: MemoryPlatform;

beforeEach(() => {
  phone = testPhone();
  phone.http.answer = () => noBreachesAnswer;
});

const bottomButton = () =>
  screen.getByRole("button", { name: /^(ADD EMAIL|CHECK DATA BREACHES)$/ });
const dialog = (title: string) => screen.getByRole("dialog", { name: title });
const sentAddresses = () =>
  phone.http.requests.map((request) => new URL(request.url).searchParams.get("email"));

async function press(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
}

async function type(field: HTMLElement, text: string): Promise<void> {
  await act(async () => fireEvent.change(field, { target: { value: text } }));
}

async function showTab(label: "Monitoring" | "Check now"): Promise<void> {
  await press(screen.getByRole("tab", { name: label }));
}

function monitored(list: string[]): void {
  phone.preferences.values.set(emailListKey, list);
}

describe("HackAlertPage", () => {
  it("shows a user with no monitored addresses the count of none and the No email added card", async () => {
    await openHackAlert();
    expect(await screen.findByText(/^MONITORING FOR/)).toHaveTextContent(
      "MONITORING FOR (0) Account",
    );
    expect(screen.getByText(/^MONITORING FOR/).textContent).toBe("MONITORING FOR (0) Account ");
    expect(screen.getByText("No email added")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Add the email you use to sign in to your online account. We'll monitor breaches and notify you if any accounts are compromised.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByText("Hack Alerts")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Enter your email to find out if any of your online account were exposed in a data breach.",
      ),
    ).toBeInTheDocument();
  });

  it("lists the stored addresses in their order, each with its delete control", async () => {
    monitored(["b@example.com", "a@example.com"]);
    await openHackAlert();
    expect(await screen.findByText("MONITORING FOR (2) Account")).toBeInTheDocument();
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual(["b@example.com", "a@example.com"]);
    expect(screen.getByRole("button", { name: "Delete a@example.com" })).toBeInTheDocument();
    expect(screen.queryByText("No email added")).toBeNull();
  });

  it("labels the bottom button after the selected tab", async () => {
    await openHackAlert();
    expect(screen.getByRole("tab", { name: "Monitoring" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(bottomButton()).toHaveTextContent("ADD EMAIL");
    await showTab("Check now");
    expect(bottomButton()).toHaveTextContent("CHECK DATA BREACHES");
    expect(screen.getByRole("textbox", { name: "Email to check" })).toBeInTheDocument();
    expect(screen.getByRole("tabpanel")).toHaveAttribute("data-tab", "Check now");
    await showTab("Monitoring");
    expect(bottomButton()).toHaveTextContent("ADD EMAIL");
  });

  it.each([
    { count: 10, opens: false },
    { count: 9, opens: true },
  ])("with $count addresses, ADD EMAIL opens the add dialog: $opens", async ({ count, opens }) => {
    monitored(Array.from({ length: count }, (_, i) => `user${i}@example.com`));
    await openHackAlert();
    await screen.findByText(`MONITORING FOR (${count}) Account`);
    await press(bottomButton());
    expect(screen.queryByRole("dialog", { name: "Add your email" }) !== null).toBe(opens);
    expect(snackBarText()).toBe(opens ? null : "You can only save up to 10 emails.");
  });

  it("empties the e-mail text on ADD EMAIL, so text typed under Check now is gone", async () => {
    await openHackAlert();
    await showTab("Check now");
    await type(screen.getByRole("textbox", { name: "Email to check" }), "typed@example.com");
    await showTab("Monitoring");
    await press(bottomButton());
    expect(within(dialog("Add your email")).getByRole("textbox")).toHaveValue("");
    await press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await showTab("Check now");
    expect(screen.getByRole("textbox", { name: "Email to check" })).toHaveValue("");
  });

  it.each([
    { case: "a blank before the @", text: "first last@example.com", sent: true },
    { case: "a second @ after a valid start", text: "a@example.com@more", sent: true },
    { case: "no dot after the @", text: "a@example", sent: false },
    { case: "an empty field", text: "", sent: false },
  ])("CHECK DATA BREACHES with $case sends it: $sent", async ({ text, sent }) => {
    await openHackAlert();
    await showTab("Check now");
    await type(screen.getByRole("textbox", { name: "Email to check" }), text);
    await press(bottomButton());
    await act(async () => undefined);

    expect(sentAddresses()).toEqual(sent ? [text] : []);
    expect(topScreen()).toBe(sent ? "HackAlertResultPage" : "HackAlertPage");
    if (!sent) {
      const error = dialog("Error");
      expect(
        within(error).getByText("Invalid email address. Please enter a valid email."),
      ).toBeInTheDocument();
      await press(within(error).getByRole("button", { name: "Close" }));
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });

  it("adds a valid address through the dialog: checks it, keeps it and shows the result", async () => {
    await openHackAlert();
    await press(bottomButton());
    const add = dialog("Add your email");
    expect(
      within(add).getByText("We'll notify you if this email is found in a data breach"),
    ).toBeInTheDocument();
    await type(within(add).getByRole("textbox", { name: "Email to check" }), "new@example.com");
    await press(within(add).getByRole("button", { name: "Add" }));

    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sentAddresses()).toEqual(["new@example.com"]);
    expect(topScreen()).toBe("HackAlertResultPage");
    expect(phone.preferences.values.get(emailListKey)).toEqual(["new@example.com"]);
  });

  it("keeps the add dialog open beneath the error dialog for an invalid address", async () => {
    await openHackAlert();
    await press(bottomButton());
    await type(within(dialog("Add your email")).getByRole("textbox"), "no-at-sign");
    await press(within(dialog("Add your email")).getByRole("button", { name: "Add" }));
    expect(dialog("Error")).toBeInTheDocument();
    await press(within(dialog("Error")).getByRole("button", { name: "Close" }));
    expect(within(dialog("Add your email")).getByRole("textbox")).toHaveValue("no-at-sign");
    expect(phone.http.requests).toEqual([]);
  });

  it("still checks an address that is already monitored, leaving the list as it was", async () => {
    monitored(["a@example.com"]);
    await openHackAlert();
    await screen.findByText("MONITORING FOR (1) Account");
    await press(bottomButton());
    await type(within(dialog("Add your email")).getByRole("textbox"), "a@example.com");
    await press(within(dialog("Add your email")).getByRole("button", { name: "Add" }));
    expect(sentAddresses()).toEqual(["a@example.com"]);
    expect(topScreen()).toBe("HackAlertResultPage");
    expect(phone.preferences.values.get(emailListKey)).toEqual(["a@example.com"]);
  });

  it("saves an address added through the dialog even when its check fails", async () => {
    phone.http.answer = () => new TypeError("Failed to fetch");
    const controller = await openHackAlert();
    await press(bottomButton());
    await type(within(dialog("Add your email")).getByRole("textbox"), "a@example.com");
    await press(within(dialog("Add your email")).getByRole("button", { name: "Add" }));
    await vi.waitFor(() => expect(controller.isChecking.value).toBe(false), { timeout: 5000 });
    expect(phone.preferences.values.get(emailListKey)).toEqual(["a@example.com"]);
    expect(snackBarText()).toBe(
      "An error occurred while checking breaches: TypeError: Failed to fetch",
    );
  });

  it("deletes a row at once and from the store, without asking", async () => {
    monitored(["a@example.com", "b@example.com"]);
    await openHackAlert();
    await screen.findByText("MONITORING FOR (2) Account");
    await press(screen.getByRole("button", { name: "Delete a@example.com" }));
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      "b@example.com",
    ]);
    expect(screen.getByText("MONITORING FOR (1) Account")).toBeInTheDocument();
    expect(phone.preferences.values.get(emailListKey)).toEqual(["b@example.com"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("deletes one address for a double tap: the second tap lands on the row that moved up", async () => {
    monitored(["a@example.com", "b@example.com"]);
    await openHackAlert();
    await screen.findByText("MONITORING FOR (2) Account");
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Delete a@example.com" }), { detail: 1 }),
    );
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Delete b@example.com" }), { detail: 2 }),
    );
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      "b@example.com",
    ]);
    expect(phone.preferences.values.get(emailListKey)).toEqual(["b@example.com"]);
  });

  it("checks a row's address when it is tapped", async () => {
    monitored(["a@example.com"]);
    phone.http.answer = () => breachesAnswer([breach("Pixelgram")]);
    await openHackAlert();
    await press(await screen.findByText("a@example.com"));
    expect(sentAddresses()).toEqual(["a@example.com"]);
    expect(topScreen()).toBe("HackAlertResultPage");
  });

  it("shows the error dialog for a stored row that is no address", async () => {
    monitored(["not an address"]);
    await openHackAlert();
    await press(await screen.findByText("not an address"));
    expect(dialog("Error")).toBeInTheDocument();
    expect(phone.http.requests).toEqual([]);
  });

  it("finds the e-mail text empty on coming back from a check, whatever its outcome", async () => {
    const held = heldAnswers({ status: 500, body: "{}" });
    const controller = await openHackAlert();
    await showTab("Check now");
    await type(screen.getByRole("textbox", { name: "Email to check" }), "a@example.com");
    await press(bottomButton());
    await act(async () => appNavigator.maybePop());
    held.release();
    await vi.waitFor(() => expect(controller.isChecking.value).toBe(false), { timeout: 5000 });
    expect(screen.getByRole("textbox", { name: "Email to check" })).toHaveValue("");
  });

  it("sends the key and the address to the configured service", async () => {
    await openHackAlert();
    await showTab("Check now");
    await type(screen.getByRole("textbox", { name: "Email to check" }), "a+b@example.com");
    await press(bottomButton());
    expect(phone.http.requests[0]).toMatchObject({
      method: "GET",
      url: `${testBreachSettings.base}/api/v1/check-breach?email=a%2Bb%40example.com`,
      headers: { "Content-Type": "application/json", apikey: testBreachSettings.key },
    });
  });

  it("removes its controller, and releases the e-mail text, when it closes", async () => {
    const controller = await openHackAlert();
    await act(async () => appNavigator.maybePop());
    expect(appNavigator.registry.find(GetEmailBreachController)).toBeUndefined();
    expect(controller.emailField.isDisposed).toBe(true);
  });
});
