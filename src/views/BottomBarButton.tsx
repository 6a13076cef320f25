import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { TextStyleConstants, type TextStyle } from "../Constant/TextStyleConstants";
import { colors } from "../theme";
import { CustomButton } from "./CustomButton";

/** A screen's bottom button: across the width, 10 from the sides, 5 above and 15 below. */
export function BottomBarButton({
  text,
  onPressed,
  textStyle = TextStyleConstants.labelLarge,
}: {
  text: string;
  onPressed: () => void;
  textStyle?: TextStyle;
}): ReactNode {
  return (
    <Box sx={{ display: "flex", px: "10px", pt: "5px", pb: "15px" }}>
      <CustomButton
        text={text}
        onPressed={onPressed}
        backgroundColor={colors.accent}
        radius={25}
        height={45}
        padding={{ left: 16, right: 16 }}
        textStyle={textStyle}
        fullWidth
      />
    </Box>
  );
}
