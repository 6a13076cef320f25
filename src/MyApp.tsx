import { useEffect, type ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigator } from "./core/app";
import { NavigatorView } from "./core/NavigatorView";
import { MessageHost } from "./views/showAppSnackBar";
import { buildTheme } from "./theme";

const theme = buildTheme();

export const appTitle = "Velmont Security";

/** The root view: theme, title, locale, message area and the one navigator. */
export function MyApp({ children }: { children?: ReactNode }): ReactNode {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={appNavigator} />
      <MessageHost />
      {children}
    </ThemeProvider>
  );
}
