import { afterEach } from "vitest";
import { rootMessengerKey, type BannerOptions } from "../core/messenger";

export interface ShownBanner {
  title: string;
  text: string;
  options: BannerOptions;
}

/** Every message a controller shows, in order, without a screen; the area is removed after each test. */
export function captureMessages(): { snackBars: string[]; banners: ShownBanner[] } {
  const shown = { snackBars: [] as string[], banners: [] as ShownBanner[] };
  rootMessengerKey.current = {
    showSnackBar: (message) => shown.snackBars.push(message),
    showBanner: (title, text, options) => shown.banners.push({ title, text, options }),
  };
  return shown;
}

afterEach(() => {
  rootMessengerKey.current = null;
});
