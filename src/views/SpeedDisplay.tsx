import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { SpeedGauge } from "./SpeedGauge";

export interface SpeedDisplayProps {
  downloadValue: number;
  uploadValue: number;
  isDownloading: boolean;
  isUploading: boolean;
}

/** The download and upload gauges side by side, spaced evenly. */
export function SpeedDisplay(props: SpeedDisplayProps): ReactNode {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
      <SpeedGauge label="Download Speed" value={props.downloadValue} isBusy={props.isDownloading} />
      <SpeedGauge label="Upload Speed" value={props.uploadValue} isBusy={props.isUploading} />
    </Box>
  );
}
