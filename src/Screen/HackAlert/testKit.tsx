/** What the hack alert screens' tests share: the app's navigator and messages on the test phone. */
import { act, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { GetEmailBreachController } from "../../controllers/GetEmailBreachController";
import { appNavigator } from "../../core/app";
import { NavigatorView } from "../../core/NavigatorView";
import type { MemoryHttpAnswer } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { buildTheme } from "../../theme";
import { MessageHost } from "../../views/showAppSnackBar";
import { HackAlertPage } from "./HackAlertPage";

/** The breach settings the tests' module mock hands the app. */
export const testBreachSettings = { base: "https://breach.test", key: "test-key" };

export function breachesAnswer(list: unknown): MemoryHttpAnswer {
  return {
    status: 200,
    body: JSON.stringify({ apiResponse: { ExposedBreaches: { breaches_details: list } } }),
  };
}

export const noBreachesAnswer: MemoryHttpAnswer = { status: 200, body: "{}" };

export function breach(name: string, logo: string | null = `https://logos.test/${name}.png`) {
  return {
    breach: name,
    domain: `${name.toLowerCase()}.example`,
    logo,
    xposed_data: "Email addresses;Passwords",
    details: `In 2021 ${name} lost its users' passwords.`,
  };
}

/** Answers every check with `answer` until `release` is called, then as given. */
export function heldAnswers(answer: MemoryHttpAnswer): { release(): void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  testPhone().http.answer = async () => {
    await released;
    return answer;
  };
  return { release };
}

/** The app's screens and messages, with the hack alert screen opened from the dashboard's card. */
export async function openHackAlert(): Promise<GetEmailBreachController> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
      <MessageHost />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push({ name: "home", View: () => <p>home</p> }, "none"));
  await act(() => appNavigator.push(HackAlertPage, "none"));
  const controller = appNavigator.registry.find(GetEmailBreachController);
  if (!controller) throw new Error("The hack alert screen registered no controller");
  return controller;
}

/** The screen on top, as its name. */
export function topScreen(): string | undefined {
  const pages = document.querySelectorAll("[data-screen]:not([data-exiting])");
  return pages[pages.length - 1]?.getAttribute("data-screen") ?? undefined;
}

export function snackBarText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}
