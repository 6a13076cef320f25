import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { TextStyleConstants, withSize } from "../Constant/TextStyleConstants";
import { colors } from "../theme";
import { CustomButton } from "./CustomButton";

export interface HomeCardProps {
  title: string;
  description: string;
  buttonText: string;
  onPressed: () => void;
  imagePath: string;
}

/** One feature card of the dashboard; only its button acts. */
export function HomeCard(props: HomeCardProps): ReactNode {
  return (
    <Card component="section" aria-label={props.title} sx={{ p: "20px" }}>
      <Box
        aria-hidden
        data-picture={props.imagePath}
        sx={{
          width: 75,
          height: 75,
          mx: "auto",
          bgcolor: colors.iconBlue,
          // The picture is a tinted silhouette: its alpha shapes the blue fill.
          maskImage: `url(${props.imagePath})`,
          maskSize: "100% 100%",
          WebkitMaskImage: `url(${props.imagePath})`,
          WebkitMaskSize: "100% 100%",
        }}
      />
      <Box sx={{ height: 15 }} />
      <Typography
        component="h2"
        sx={{ ...TextStyleConstants.bodyLarge, fontWeight: 700, textAlign: "center" }}
      >
        {props.title}
      </Typography>
      <Typography sx={{ ...withSize(TextStyleConstants.bodySmall, 11), textAlign: "center" }}>
        {props.description}
      </Typography>
      <Box sx={{ height: 15 }} />
      <Box sx={{ px: "25px", display: "flex" }}>
        <CustomButton
          text={props.buttonText}
          onPressed={props.onPressed}
          backgroundColor={colors.accent}
          radius={20}
          height={40}
          padding={{ left: 25, right: 25 }}
          textStyle={TextStyleConstants.labelSmall}
          fullWidth
        />
      </Box>
    </Card>
  );
}
