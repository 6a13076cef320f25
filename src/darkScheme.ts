/**
 * The Material 3 dark scheme that @material/material-color-utilities generates from the seed
 * 0xFF009426, kept as data: generating it at start-up costs about 50 ms and 20 kB gzip of
 * start-up code. darkScheme.test.ts regenerates it with the library and compares.
 */
export const darkScheme = {
  primary: "#66df67",
  onPrimary: "#003909",
  primaryContainer: "#005311",
  onPrimaryContainer: "#82fd80",
  secondary: "#baccb3",
  onSecondary: "#253423",
  secondaryContainer: "#3b4b38",
  onSecondaryContainer: "#d6e8ce",
  tertiary: "#a0cfd4",
  onTertiary: "#00363b",
  tertiaryContainer: "#1e4d52",
  onTertiaryContainer: "#bcebf0",
  error: "#ffb4ab",
  onError: "#690005",
  errorContainer: "#93000a",
  onErrorContainer: "#ffb4ab",
  background: "#1a1c19",
  onBackground: "#e2e3dd",
  surface: "#1a1c19",
  onSurface: "#e2e3dd",
  surfaceVariant: "#424940",
  onSurfaceVariant: "#c2c8bd",
  outline: "#8c9388",
  outlineVariant: "#424940",
  shadow: "#000000",
  scrim: "#000000",
  inverseSurface: "#e2e3dd",
  inverseOnSurface: "#2f312d",
  inversePrimary: "#006e1a",
} as const;

export const seedColor = "#009426";
