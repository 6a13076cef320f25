import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import SnackbarContent from "@mui/material/SnackbarContent";
import Typography from "@mui/material/Typography";
import { rootMessengerKey, type BannerOptions } from "../core/messenger";
import { TextStyleConstants } from "../Constant/TextStyleConstants";

export const snackBarMs = 2000;
export const bannerMs = 3000;

/** Shows `message` for 2 seconds, replacing any message at once; nothing before the first screen. */
export function showAppSnackBar(message: string): void {
  rootMessengerKey.current?.showSnackBar(message);
}

/** A bold title over a line of text, 3 seconds, top of the screen unless `bottom` is asked. */
export function showTitledBanner(title: string, text: string, options: BannerOptions = {}): void {
  rootMessengerKey.current?.showBanner(title, text, options);
}

interface Shown<T> {
  id: number;
  value: T;
  /** The shown screen's bottom bar, which a message at the bottom floats above. */
  lift: number;
}

/**
 * How far above the window's bottom the bottom bar (a screen's bottom button) of the screen on
 * top reaches, if it has one: a message over it would hide the button for as long as it shows.
 * Measured to the bar's top edge, so a button floating clear of the edge is cleared too.
 */
function bottomBarHeight(): number {
  // The screen on top is the last one still on the stack; those beneath come before it.
  const pages = document.querySelectorAll("[data-screen]:not([data-exiting])");
  const bar = pages[pages.length - 1]?.querySelector("[data-bottom-bar]")?.getBoundingClientRect();
  return bar && bar.height > 0 ? window.innerHeight - bar.top : 0;
}

/** The bar already keeps clear of the screen's bottom inset. */
const aboveBottomBar = (lift: number) =>
  lift > 0 ? `${lift + 16}px` : "calc(16px + env(safe-area-inset-bottom))";

interface BannerMessage {
  title: string;
  text: string;
  options: BannerOptions;
}

let nextId = 1;

/** Hosts both kinds of message; mounted once by the root view. */
export function MessageHost(): ReactNode {
  const [snack, setSnack] = useState<Shown<string> | null>(null);
  const [banner, setBanner] = useState<Shown<BannerMessage> | null>(null);

  useEffect(() => {
    rootMessengerKey.current = {
      showSnackBar: (message) =>
        setSnack({ id: nextId++, value: message, lift: bottomBarHeight() }),
      showBanner: (title, text, options) =>
        setBanner({ id: nextId++, value: { title, text, options }, lift: bottomBarHeight() }),
    };
    return () => {
      rootMessengerKey.current = null;
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), snackBarMs);
    return () => clearTimeout(timer);
  }, [snack]);

  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), bannerMs);
    return () => clearTimeout(timer);
  }, [banner]);

  return (
    <>
      {snack && (
        <Box
          key={snack.id}
          className="message-in"
          sx={{
            position: "fixed",
            left: 12,
            right: 12,
            bottom: aboveBottomBar(snack.lift),
            zIndex: 1400,
          }}
        >
          <SnackbarContent
            role="status"
            message={snack.value}
            sx={{
              ...TextStyleConstants.bodyMedium,
              bgcolor: "#E4E7EE",
              color: "#1B1F2A",
              borderRadius: "6px",
              // Addresses and links have no break points; without this they run off the screen.
              overflowWrap: "anywhere",
            }}
          />
        </Box>
      )}
      {banner && (
        <Box
          key={banner.id}
          role="alert"
          className="message-in"
          sx={{
            position: "fixed",
            left: 12,
            right: 12,
            zIndex: 1400,
            ...(banner.value.options.bottom
              ? { bottom: aboveBottomBar(banner.lift) }
              : { top: "calc(16px + env(safe-area-inset-top))" }),
            bgcolor: banner.value.options.color ?? "rgba(97, 97, 97, 0.85)",
            borderRadius: "10px",
            px: "16px",
            py: "10px",
          }}
        >
          <Typography sx={{ ...TextStyleConstants.bodyMedium, fontWeight: 700 }}>
            {banner.value.title}
          </Typography>
          <Typography sx={TextStyleConstants.bodySmall}>{banner.value.text}</Typography>
        </Box>
      )}
    </>
  );
}
