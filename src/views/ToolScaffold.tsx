import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { TextStyleConstants } from "../Constant/TextStyleConstants";
import { appNavigator } from "../core/app";

export interface ToolScaffoldProps {
  /** Centred in the top bar; none when absent. */
  title?: string;
  children: ReactNode;
}

/**
 * A tool screen's frame: a top bar whose back arrow does what system back does, over a
 * vertically scrolling column. The column is a flex box so neighbouring gaps add up instead
 * of collapsing.
 */
export function ToolScaffold({ title, children }: ToolScaffoldProps): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar disableGutters sx={{ minHeight: 56, px: "4px" }}>
          <IconButton color="inherit" aria-label="Back" onClick={() => appNavigator.maybePop()}>
            <ArrowBack />
          </IconButton>
          {title && (
            <Typography
              component="h1"
              noWrap
              sx={{ ...TextStyleConstants.titleLarge, flex: 1, textAlign: "center", pr: "48px" }}
            >
              {title}
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          pb: "env(safe-area-inset-bottom)",
          "& > *": { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
