/** Opens the contacts screens as the app does, on the test's phone, for the screens' view tests. */
import { act, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigator } from "../core/app";
import type { ScreenDefinition } from "../core/navigator";
import { NavigatorView } from "../core/NavigatorView";
import type { Contact } from "../platform/ContactsStore";
import { buildTheme } from "../theme";
import { MessageHost } from "../views/showAppSnackBar";
import { testPhone } from "./testPhone";
import { advance } from "./timers";

const dashboard: ScreenDefinition = { name: "HomePage", View: () => <p>Dashboard</p> };

/**
 * Renders the app's navigator and message host over a stand-in dashboard, fills the address
 * book and opens `screen` as the dashboard or the overview would, its first load done.
 */
export async function openContactsScreen(
  screen: ScreenDefinition,
  contacts: readonly Contact[] = [],
): Promise<void> {
  testPhone().contacts.contacts = [...contacts];
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
      <MessageHost />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(dashboard, "none"));
  await act(() => appNavigator.push(screen, "right"));
  await advance(300);
}

/** The top entry's screen name, as the navigator shows it. */
export function topScreen(): string | undefined {
  const pages = appNavigator.entries.value.filter((entry) => entry.kind === "page");
  const top = pages.at(-1);
  return top?.kind === "page" ? top.screen.name : undefined;
}
