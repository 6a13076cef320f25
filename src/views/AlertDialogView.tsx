import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { TextStyleConstants, type TextStyle } from "../Constant/TextStyleConstants";
import { appNavigator } from "../core/app";
import type { DialogHandle } from "../core/navigator";

/** The barrier's own padding around a dialog (see NavigatorView). */
const barrierPadding = 24;

export interface AlertDialogViewProps {
  title: string;
  /** The id the navigator's dialog box is named by, for the title. */
  titleId: string;
  titleStyle?: TextStyle;
  /** The paragraph under the title, or any content. */
  children?: ReactNode;
  /** The buttons, at the bottom right. */
  actions?: ReactNode;
  /** Distance to the screen's left and right edges. */
  insetX?: number;
  busy?: boolean;
}

/**
 * A Material alert dialog's card: title, content, actions; drawn by a `showDialog` render, inside
 * the navigator's dialog box.
 */
export function AlertDialogView({
  title,
  titleId,
  titleStyle = TextStyleConstants.headlineSmall,
  children,
  actions,
  insetX = 40,
  busy,
}: AlertDialogViewProps): ReactNode {
  return (
    <Paper
      aria-busy={busy || undefined}
      elevation={6}
      sx={{
        width: "100%",
        maxWidth: 560,
        minWidth: 280,
        mx: `${insetX - barrierPadding}px`,
        borderRadius: "28px",
        p: "24px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      <Typography id={titleId} component="h2" sx={titleStyle}>
        {title}
      </Typography>
      {typeof children === "string" ? (
        <Typography sx={{ ...TextStyleConstants.bodyMedium, opacity: 0.87 }}>{children}</Typography>
      ) : (
        children
      )}
      {actions && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", pt: "8px" }}>
          {actions}
        </Box>
      )}
    </Paper>
  );
}

/**
 * A modal dialog with a title over a spinner and no buttons. A tap outside and back leave it
 * standing; the returned handle closes it.
 */
export function showProgressDialog(title: string): DialogHandle<undefined> {
  return appNavigator.showDialog<undefined>(
    (_close, titleId) => (
      <AlertDialogView title={title} titleId={titleId} busy>
        <Box sx={{ display: "flex", justifyContent: "center", py: "8px" }}>
          <CircularProgress aria-label={title} />
        </Box>
      </AlertDialogView>
    ),
    { barrierDismissible: false, blocking: true },
  );
}
