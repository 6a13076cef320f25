/** Every text is drawn at this multiple of its nominal size, whatever the system text size. */
export const textScale = 1.5;

// A type, not an interface, so that it fits where style objects with index signatures go.
export type TextStyle = {
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly color: string;
  readonly lineHeight: number;
};

/** A nominal text size in CSS pixels after the fixed scale (px, so the browser's font setting cannot move it). */
export function scaledSize(nominal: number): string {
  return `${nominal * textScale}px`;
}

const style = (size: number, fontWeight: number): TextStyle => ({
  fontSize: scaledSize(size),
  fontWeight,
  color: "#FFFFFF",
  lineHeight: 1.35,
});

/** The app's text styles, all white. */
export const TextStyleConstants = {
  bodySmall: style(12, 400),
  bodyMedium: style(14, 400),
  bodyLarge: style(14, 400),
  labelSmall: style(10, 500),
  labelMedium: style(12, 500),
  labelLarge: style(14, 500),
  titleMedium: style(16, 500),
  titleLarge: style(16, 500),
  headlineSmall: style(20, 700),
  headlineMedium: style(20, 700),
  headlineLarge: style(20, 700),
} as const satisfies Record<string, TextStyle>;

/** A style at another nominal size (the screens' "bodySmall at size 8"). */
export function withSize(base: TextStyle, nominal: number): TextStyle {
  return { ...base, fontSize: scaledSize(nominal) };
}
