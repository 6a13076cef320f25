import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { colors } from "../theme";

/** A green spinner in the middle of the rest of the screen, while its content loads. */
export function ScreenSpinner({ label }: { label: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={label} sx={{ color: colors.accent }} />
    </Box>
  );
}
