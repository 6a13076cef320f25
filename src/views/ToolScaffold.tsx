import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { TextStyleConstants, type TextStyle } from "../Constant/TextStyleConstants";
import { appNavigator } from "../core/app";

export interface ToolScaffoldProps {
  /** The top bar's leading control; the back arrow when absent. */
  leading?: ReactNode;
  /** Centred in the top bar; none when absent. */
  title?: string;
  /** The title's style; `titleLarge` when absent. */
  titleStyle?: TextStyle & { readonly fontFamily?: string };
  /** The top bar's action at the right; none when absent. */
  trailing?: ReactNode;
  /**
   * Stays below the scrolling column (a screen's bottom button); none when absent. Transient
   * messages float above it rather than over it.
   */
  bottomBar?: ReactNode;
  children: ReactNode;
}

/** The back arrow: does what system back does. */
export function BackButton(): ReactNode {
  return (
    <IconButton color="inherit" aria-label="Back" onClick={() => appNavigator.maybePop()}>
      <ArrowBack />
    </IconButton>
  );
}

/**
 * A screen's frame: a top bar with a leading control (the back arrow unless told otherwise)
 * over a vertically scrolling column. The column is a flex box so neighbouring gaps and
 * margins add up instead of collapsing.
 */
export function ToolScaffold({
  leading = <BackButton />,
  title,
  titleStyle = TextStyleConstants.titleLarge,
  trailing,
  bottomBar,
  children,
}: ToolScaffoldProps): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar disableGutters sx={{ minHeight: 56, px: "4px" }}>
          {leading}
          {title && (
            <Typography
              component="h1"
              noWrap
              // Barely shrinks, so a narrow bar takes the room from the spacer before the title.
              sx={{ ...titleStyle, flex: "1 0.0001 auto", minWidth: 0, textAlign: "center" }}
            >
              {title}
            </Typography>
          )}
          {/* The leading control's width on the right as well, so the title sits in the middle. */}
          {title && !trailing && <Box aria-hidden sx={{ flex: "0 1 48px", minWidth: 0 }} />}
          {trailing}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          pb: bottomBar ? undefined : "env(safe-area-inset-bottom)",
          "& > *": { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
      {bottomBar && (
        <Box
          component="footer"
          data-bottom-bar
          sx={{ flexShrink: 0, pb: "env(safe-area-inset-bottom)" }}
        >
          {bottomBar}
        </Box>
      )}
    </Box>
  );
}
