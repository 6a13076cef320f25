import { createTheme, type Theme } from "@mui/material/styles";
import { darkScheme as scheme, seedColor } from "./darkScheme";
import { TextStyleConstants, textScale } from "./Constant/TextStyleConstants";

export const colors = {
  seed: seedColor,
  background: "#202940",
  card: "#323A4F",
  accent: "#009426",
  iconBlue: "#005DF6",
  danger: "#FF0000",
  track: "#424242",
  hint: "#BDBDBD",
  blueGrey: "#607D8B",
} as const;

/** The one dark theme: a Material 3 dark scheme from the seed colour, then the app's fixed colours. */
export function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: colors.background, paper: colors.card },
      text: { primary: "#FFFFFF", secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: {
      fontFamily: '"Inter", system-ui, sans-serif',
      // The text theme: each of MUI's roles takes the app's style of the same standing.
      h1: TextStyleConstants.headlineLarge,
      h2: TextStyleConstants.headlineMedium,
      h3: TextStyleConstants.headlineSmall,
      h4: TextStyleConstants.titleLarge,
      h5: TextStyleConstants.titleLarge,
      h6: TextStyleConstants.titleMedium,
      subtitle1: TextStyleConstants.titleMedium,
      subtitle2: TextStyleConstants.labelLarge,
      body1: TextStyleConstants.bodyMedium,
      body2: TextStyleConstants.bodySmall,
      caption: TextStyleConstants.labelSmall,
      overline: TextStyleConstants.labelSmall,
      button: { ...TextStyleConstants.labelLarge, textTransform: "none" },
      // rem follows the browser's font-size setting; px at the fixed scale does not. The option
      // is read by createTypography but missing from its option types.
      ...({ pxToRem: (px: number) => `${px * textScale}px` } as object),
    },
    shape: { borderRadius: 4 },
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: "none" },
          contained: {
            backgroundColor: colors.accent,
            color: "#FFFFFF",
            "&:hover": { backgroundColor: colors.accent },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { "&:hover": { backgroundColor: "transparent" } } },
      },
      MuiCard: {
        defaultProps: { elevation: 10 },
        styleOverrides: {
          root: {
            backgroundColor: colors.card,
            backgroundImage: "none",
            borderRadius: 15,
            margin: "10px 15px",
            boxShadow: "0 5px 10px rgba(0,0,0,0.54)",
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 10, position: "static" },
        styleOverrides: {
          root: {
            backgroundColor: colors.background,
            backgroundImage: "none",
            color: "#FFFFFF",
            // Clear of the status bar, which the app draws under.
            paddingTop: "env(safe-area-inset-top)",
          },
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          html: { WebkitTextSizeAdjust: "100%", textSizeAdjust: "100%" },
          body: { backgroundColor: colors.background, overscrollBehavior: "none" },
        },
      },
    },
  });
}
