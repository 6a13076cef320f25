export interface BannerOptions {
  /** Background colour; translucent grey when absent. */
  color?: string;
  /** At the bottom of the screen instead of the top. */
  bottom?: boolean;
}

/** The root message area, as its host registers it. */
export interface MessageArea {
  showSnackBar(message: string): void;
  showBanner(title: string, text: string, options: BannerOptions): void;
}

/**
 * The app-wide handle of the root message area. It exists before the root view; the
 * hosts mounted by the root view fill it, so controllers reach messages without a screen.
 */
export const rootMessengerKey: { current: MessageArea | null } = { current: null };
