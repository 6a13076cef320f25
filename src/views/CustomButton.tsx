import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { TextStyleConstants, type TextStyle } from "../Constant/TextStyleConstants";
import { onePress } from "./onePress";

export interface Insets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  backgroundColor: string;
  radius: number;
  height: number;
  padding?: Insets;
  textStyle?: TextStyle;
  /** Stretches across the parent's width. */
  fullWidth?: boolean;
  disabled?: boolean;
}

/** A flat button with a rounded fill; it keeps clear of the screen's insets (notch, navigation bar). */
export function CustomButton(props: CustomButtonProps): ReactNode {
  const { padding = {} } = props;
  return (
    <ButtonBase
      onClick={onePress(props.onPressed)}
      disabled={props.disabled}
      sx={{
        bgcolor: props.backgroundColor,
        borderRadius: `${props.radius}px`,
        height: props.height,
        minHeight: props.height,
        pl: `${padding.left ?? 0}px`,
        pr: `${padding.right ?? 0}px`,
        pt: `${padding.top ?? 0}px`,
        pb: `${padding.bottom ?? 0}px`,
        width: props.fullWidth ? "100%" : undefined,
        // Each side keeps clear of its own inset; the top and bottom ones are already taken
        // by the screen's frame (top bar, the scrolling column's bottom padding).
        maxWidth: "calc(100% - env(safe-area-inset-left) - env(safe-area-inset-right))",
        ml: "env(safe-area-inset-left)",
        mr: "env(safe-area-inset-right)",
        boxSizing: "border-box",
        "&.Mui-disabled": { opacity: 0.6 },
      }}
    >
      <Typography
        component="span"
        sx={{
          ...(props.textStyle ?? TextStyleConstants.bodySmall),
          color: "#FFFFFF",
          whiteSpace: "nowrap",
          lineHeight: 1,
        }}
      >
        {props.text}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A centred paragraph in `style` with 10 units of horizontal padding. Line breaks and runs of
 * blanks in `text` are drawn as they are: several screens start a paragraph with "\n".
 */
export function paddingText(text: string, style: TextStyle): ReactNode {
  return (
    <Typography sx={{ ...style, textAlign: "center", px: "10px", whiteSpace: "pre-wrap" }}>
      {text}
    </Typography>
  );
}
