import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GetEmailBreachController } from "../../controllers/GetEmailBreachController";
import { appNavigator } from "../../core/app";
import type { MemoryHttpAnswer, MemoryPlatform } from "../../test/memoryPlatform";
import { useFakeClock } from "../../test/timers";
import { testPhone } from "../../test/testPhone";
import {
  breach,
  breachesAnswer,
  heldAnswers,
  noBreachesAnswer,
  openHackAlert,
  snackBarText,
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
  // The breach list draws the rows that fit its height, measured as they are drawn; jsdom lays
  // nothing out, so every box measures as a row would.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(110);
});

async function press(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
}

/** Checks `address` from the Check now tab, as the user would, and lands on the result screen. */
async function check(address: string): Promise<GetEmailBreachController> {
  const controller = await openHackAlert();
  await press(screen.getByRole("tab", { name: "Check now" }));
  await act(async () =>
    fireEvent.change(screen.getByRole("textbox", { name: "Email to check" }), {
      target: { value: address },
    }),
  );
  await press(screen.getByRole("button", { name: "CHECK DATA BREACHES" }));
  expect(topScreen()).toBe("HackAlertResultPage");
  return controller;
}

async function answered(controller: GetEmailBreachController): Promise<void> {
  await vi.waitFor(() => expect(controller.isChecking.value).toBe(false), { timeout: 5000 });
}

const result = () =>
  document.querySelector('[data-screen="HackAlertResultPage"]:not([data-exiting])') as HTMLElement;
const bottomButton = () => within(result()).getByRole("button", { name: /^(STOP|DONE)$/ });
const rows = () => within(result()).queryAllByRole("listitem");
const texts = (selector: string) =>
  [...result().querySelectorAll(selector)].map((element) => element.textContent);

describe("HackAlertResultPage", () => {
  it("waits with the address and STOP right after opening", async () => {
    heldAnswers(noBreachesAnswer);
    await check("a@example.com");
    expect(within(result()).getByRole("progressbar", { name: "Searching" })).toBeInTheDocument();
    expect(texts("p")).toEqual([
      "\na@example.com",
      "\n We're searching for your email in known data breaches.We'll let you know if an account connected to this email is compromised.",
    ]);
    expect(bottomButton()).toHaveTextContent("STOP");
  });

  it("shows the no-breach view with the address between its brackets, and DONE", async () => {
    phone.http.answer = () => noBreachesAnswer;
    const controller = await check("a@example.com");
    await answered(controller);
    expect(texts("p")).toEqual([
      "\nGood Job!\n\nyour [ a@example.com ] is not associated with any data breaches.",
      "\n Monitor fow new breaches and be the first to know when an account is compromised.We'll alert you immediately if one of your passwords is exposed.",
    ]);
    // The red run holds the brackets and, isolated within it, the address.
    const redRun = within(result()).getByText(
      (_, element) => element?.tagName === "SPAN" && element.textContent === " [ a@example.com ] ",
    );
    expect(redRun).toHaveStyle({ color: "#FF0000" });
    expect(bottomButton()).toHaveTextContent("DONE");
    expect(snackBarText()).toBe("Your email is not associated with any breaches.");
  });

  it.each<[string, MemoryHttpAnswer, string]>([
    [
      "an error status",
      { status: 404, body: JSON.stringify({ message: "No such address" }) },
      "Error occurred while checking breaches: No such address",
    ],
    [
      "no network",
      new TypeError("Failed to fetch"),
      "An error occurred while checking breaches: TypeError: Failed to fetch",
    ],
  ])("shows the no-breach view and the error message after %s", async (_, answer, message) => {
    phone.http.answer = () => answer;
    const controller = await check("a@example.com");
    await answered(controller);
    expect(within(result()).getByText("Good Job!", { exact: false })).toBeInTheDocument();
    expect(snackBarText()).toBe(message);
  });

  it.each<[string, () => unknown]>([
    ["waiting", () => heldAnswers(noBreachesAnswer)],
    ["no breach found", () => (phone.http.answer = () => noBreachesAnswer)],
    ["breaches found", () => (phone.http.answer = () => breachesAnswer([breach("Pixelgram")]))],
  ])(
    "keeps a right-to-left override in the address from turning the texts after it (%s)",
    async (state, answer) => {
      answer();
      const address = "a\u202E@example.com";
      const controller = await check(address);
      if (state !== "waiting") await answered(controller);
      expect(texts("bdi")).toEqual([address]);
    },
  );

  it("lists two breaches under their count, each with its logo, name and texts", async () => {
    phone.http.answer = () => breachesAnswer([breach("Pixelgram"), breach("Shopora", null)]);
    const controller = await check("a@example.com");
    await answered(controller);

    expect(texts("p").slice(0, 3)).toEqual([
      "\n2 compromised accounts",
      "We found 2 account for  a@example.com  that were compromised in a data breach.you should change your password immediately.",
      "\n COMPROMISED ACCOUNTS",
    ]);
    expect(rows()).toHaveLength(2);
    const [first, second] = rows() as [HTMLElement, HTMLElement];
    expect(first.querySelector("img")).toHaveAttribute("src", "https://logos.test/Pixelgram.png");
    expect(first.querySelector("[data-subtitle]")?.textContent).toBe(
      "Domain: pixelgram.example\nXposed Data:  Email addresses;Passwords",
    );
    expect(within(first).getByText("Pixelgram")).toBeInTheDocument();
    expect(second.querySelector("img")).toBeNull();
    expect(second.querySelector('[data-logo="none"]')).not.toBeNull();
    expect(snackBarText()).toBe("Your email has been involved in 2 breaches.");
  });

  it("puts the slate box in place of a logo that does not load", async () => {
    phone.http.answer = () => breachesAnswer([breach("Pixelgram")]);
    const controller = await check("a@example.com");
    await answered(controller);
    const [row] = rows() as [HTMLElement];
    await act(async () => fireEvent.error(row.querySelector("img") as HTMLImageElement));
    expect(row.querySelector("img")).toBeNull();
    expect(row.querySelector('[data-logo="none"]')).not.toBeNull();
  });

  it.each<[string, unknown, string, string]>([
    ["no members", {}, "Unknown breach", "Domain: \nXposed Data:  "],
    [
      "members that are not text",
      { breach: 7, domain: ["x"], xposed_data: { a: 1 }, logo: 3 },
      "Unknown breach",
      "Domain: \nXposed Data:  ",
    ],
    [
      "markup in its texts",
      { breach: "<b>Bold</b><img src=x>", domain: "<i>d</i>", xposed_data: "<script>x</script>" },
      "<b>Bold</b><img src=x>",
      "Domain: <i>d</i>\nXposed Data:  <script>x</script>",
    ],
    ["an element that is no object", "Pixelgram", "Unknown breach", "Domain: \nXposed Data:  "],
  ])(
    "shows a record with %s as text, with placeholders, beside a sound one",
    async (_, record, title, subtitle) => {
      phone.http.answer = () => breachesAnswer([record, breach("Next")]);
      const controller = await check("a@example.com");
      await answered(controller);
      const [row, next] = rows() as [HTMLElement, HTMLElement];
      expect(within(row).getByText(title)).toBeInTheDocument();
      expect(row.querySelector("[data-subtitle]")?.textContent).toBe(subtitle);
      expect(row.querySelector("b, i, script, img")).toBeNull();
      expect(row.querySelector('[data-logo="none"]')).not.toBeNull();
      expect(within(next).getByText("Next")).toBeInTheDocument();
    },
  );

  it("opens a row's dialog with the whole exposed-data text and the details, and closes it", async () => {
    const long = Array.from({ length: 40 }, (_, i) => `Kind ${i}`).join(";");
    phone.http.answer = () => breachesAnswer([{ ...breach("Pixelgram"), xposed_data: long }]);
    const controller = await check("a@example.com");
    await answered(controller);
    await press(within(rows()[0] as HTMLElement).getByRole("button"));

    const dialog = screen.getByRole("dialog", { name: "Pixelgram" });
    expect(within(dialog).getByText("Xposed Data: " + long)).toBeInTheDocument();
    expect(
      within(dialog).getByText("In 2021 Pixelgram lost its users' passwords."),
    ).toBeInTheDocument();
    await press(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("draws only the rows near view of a list of thousands", async () => {
    phone.http.answer = () =>
      breachesAnswer(Array.from({ length: 3000 }, (_, i) => breach(`Service${i}`)));
    const controller = await check("a@example.com");
    await answered(controller);
    expect(
      within(result()).getByText("\n3000 compromised accounts", { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(100);
  });

  it("goes back on DONE, then empties the list, still showing it while it slides away", async () => {
    phone.http.answer = () => breachesAnswer([breach("Pixelgram"), breach("Shopora")]);
    const controller = await check("a@example.com");
    await answered(controller);
    // The slide-out runs on the clock from here, so a slow machine cannot end it early.
    useFakeClock();
    await press(bottomButton());

    expect(topScreen()).toBe("HackAlertPage");
    expect(controller.breaches.value).toEqual([]);
    const leaving = document.querySelector('[data-screen="HackAlertResultPage"][data-exiting]');
    expect(leaving?.textContent).toContain("2 compromised accounts");
  });

  it("returns at once on STOP; the check still ends with its message and its breaches", async () => {
    const held = heldAnswers(breachesAnswer([breach("Pixelgram")]));
    const controller = await check("a@example.com");
    await press(bottomButton());
    expect(topScreen()).toBe("HackAlertPage");
    held.release();
    await answered(controller);
    expect(snackBarText()).toBe("Your email has been involved in 1 breaches.");
    expect(controller.breaches.value).toHaveLength(1);
  });

  it("keeps the list when left by back instead of its button", async () => {
    phone.http.answer = () => breachesAnswer([breach("Pixelgram")]);
    const controller = await check("a@example.com");
    await answered(controller);
    await act(async () => appNavigator.maybePop());
    expect(topScreen()).toBe("HackAlertPage");
    expect(controller.breaches.value).toHaveLength(1);
  });
});
