import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { TextStyleConstants, withSize } from "../Constant/TextStyleConstants";
import { useObservable, type Observable } from "../core/Observable";
import { colors } from "../theme";

const progressTextStyle = withSize(TextStyleConstants.labelSmall, 9);

/**
 * A scan's "Scan progress" row with its percentage over a thin green bar. It reads the value
 * itself, so each step redraws the bar alone and not the screen around it.
 */
export function ScanProgressBar({ progress }: { progress: Observable<number> }): ReactNode {
  const value = useObservable(progress);
  return (
    <Box sx={{ mx: "15px", my: "10px", display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={progressTextStyle}>Scan progress</Typography>
        <Typography sx={progressTextStyle}>{`${Math.trunc(value)}%`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        // Overlapping animations may pass a target for a step.
        value={Math.min(100, value)}
        aria-label="Scan progress"
        sx={{
          height: 6,
          borderRadius: "8px",
          bgcolor: colors.track,
          // The controller already steps the bar; an eased transition would lag behind the readout.
          "& .MuiLinearProgress-bar": {
            bgcolor: colors.accent,
            borderRadius: "8px",
            transition: "none",
          },
        }}
      />
    </Box>
  );
}
