import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { TextStyleConstants } from "../Constant/TextStyleConstants";
import { colors } from "../theme";

/** The account and settings screens' own colours, each clear enough of what lies under it. */
export const accountColors = {
  /** The dialogs' dark blue. */
  dialog: "#1E2A4A",
  /** A destructive action's fill; white on it keeps the contrast small text needs. */
  destructive: "#C62828",
  /** Small red texts ("Forgot Password", "Delete your account") on the navy background. */
  dangerText: "#FF6B6B",
  /** The forms' secondary buttons. */
  secondaryButton: "#11182B",
} as const;

export interface AccountDialogAction {
  text: string;
  onPressed: () => void;
  /** Fill; the accent green when absent. */
  color?: string;
  /** White text without a fill, for the way out of a dialog. */
  plain?: boolean;
  disabled?: boolean;
}

export interface AccountDialogProps {
  /** Names the dialog for screen readers (the navigator hands it to the dialog's render). */
  titleId: string;
  title: string;
  text: string;
  children?: ReactNode;
  actions: readonly AccountDialogAction[];
}

/** A dialog of the account and settings screens: title, text, optional content, buttons at the end. */
export function AccountDialog({
  titleId,
  title,
  text,
  children,
  actions,
}: AccountDialogProps): ReactNode {
  return (
    <Box
      sx={{
        bgcolor: accountColors.dialog,
        color: "#FFFFFF",
        borderRadius: "10px",
        p: "24px",
        width: "100%",
        maxWidth: 360,
        boxShadow: "0 10px 24px rgba(0,0,0,0.54)",
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{ ...TextStyleConstants.headlineSmall, mb: "16px" }}
      >
        {title}
      </Typography>
      <Typography sx={TextStyleConstants.bodyMedium}>{text}</Typography>
      {children}
      <Box
        sx={{
          display: "flex",
          justifyContent: "flex-end",
          flexWrap: "wrap",
          gap: "8px",
          mt: "24px",
        }}
      >
        {actions.map((action) => (
          <ButtonBase
            key={action.text}
            onClick={action.onPressed}
            disabled={action.disabled}
            sx={{
              bgcolor: action.plain ? "transparent" : (action.color ?? colors.accent),
              color: "#FFFFFF",
              borderRadius: "10px",
              minHeight: 40,
              px: "16px",
              "&.Mui-disabled": { opacity: 0.6 },
            }}
          >
            <Typography component="span" sx={{ ...TextStyleConstants.labelLarge, lineHeight: 1 }}>
              {action.text}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
