import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { TextStyleConstants, type TextStyle } from "../Constant/TextStyleConstants";
import { colors } from "../theme";

export interface AppDialogAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface AppDialogProps {
  /** The id `showDialog` hands its render; the title carries it and so names the dialog. */
  titleId: string;
  title: string;
  /** `headlineLarge` when absent. */
  titleStyle?: TextStyle;
  children: ReactNode;
  /** A fixed height for the content, which scrolls when it needs more. */
  contentHeight?: number;
  actions: readonly AppDialogAction[];
}

/**
 * The app's dialog: a slate box 15 units from the screen's sides with a title, content that
 * scrolls when it is long, and its buttons at the bottom right. Shown through
 * `appNavigator.showDialog`, whose barrier is already padded, hence the wider box.
 */
export function AppDialog({
  titleId,
  title,
  titleStyle = TextStyleConstants.headlineLarge,
  children,
  contentHeight,
  actions,
}: AppDialogProps): ReactNode {
  return (
    <Box
      sx={{
        width: "calc(100vw - 30px)",
        maxWidth: 560,
        flexShrink: 0,
        maxHeight: "calc(100% - 24px)",
        display: "flex",
        flexDirection: "column",
        bgcolor: colors.card,
        borderRadius: "20px",
        boxShadow: "0 11px 15px rgba(0,0,0,0.4)",
        pt: "24px",
        pb: "16px",
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{ ...titleStyle, px: "24px", pb: "16px", overflowWrap: "anywhere" }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          px: "24px",
          overflowY: "auto",
          overflowWrap: "anywhere",
          ...(contentHeight === undefined ? { minHeight: 0 } : { height: contentHeight }),
        }}
      >
        {children}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", px: "24px", pt: "20px" }}>
        {actions.map((action) => (
          <Button
            key={action.label}
            variant="contained"
            onClick={action.onPressed}
            sx={{ ...TextStyleConstants.labelLarge, borderRadius: "20px", px: "20px" }}
          >
            {action.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
