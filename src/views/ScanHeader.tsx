import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { TextStyleConstants } from "../Constant/TextStyleConstants";

/** The head of a running scan: its picture, what is running, the promise line and a divider. */
export function ScanHeader({
  pictureSrc,
  pictureSize,
  title,
}: {
  pictureSrc: string;
  pictureSize: number;
  title: string;
}): ReactNode {
  return (
    <>
      <Box
        component="img"
        src={pictureSrc}
        alt=""
        sx={{ display: "block", width: pictureSize, height: pictureSize, mx: "auto" }}
      />
      <Typography component="h1" sx={{ ...TextStyleConstants.titleLarge, textAlign: "center" }}>
        {title}
      </Typography>
      <Typography sx={{ ...TextStyleConstants.labelSmall, textAlign: "center" }}>
        Let&apos;s see how we can boost your security.
      </Typography>
      <Box sx={{ height: 15 }} />
      <Divider sx={{ my: "7.5px" }} />
    </>
  );
}
