import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import { TextStyleConstants, type TextStyle } from "../Constant/TextStyleConstants";
import { appNavigator } from "../core/app";
import type { DialogHandle } from "../core/navigator";
import { colors } from "../theme";

/** The barrier's own padding around a dialog (see NavigatorView). */
const barrierPadding = 24;

/**
 * The card colour under Material's dark overlay for a surface raised to elevation 6, as one
 * colour: the default dialogs were drawn on a Paper at that elevation.
 */
const raisedCard = "#484F62";

/** A destructive action's fill; white on it keeps the contrast small text needs. */
const destructiveFill = "#C62828";

export type DialogActionLook = "filled" | "text" | "destructive";

export interface DialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  /** Filled green, plain text, or filled red for what cannot be undone; text when absent. */
  readonly look?: DialogActionLook;
  /** A text action's colour; the theme's primary when absent. */
  readonly color?: string;
  readonly disabled?: boolean;
  /** Takes focus when the dialog opens, instead of the dialog itself. */
  readonly autoFocus?: boolean;
}

/**
 * How a dialog cuts its buttons. `standard`: Material's (text flat, filled ones slightly
 * rounded); `pill`: fully round ends, 20 to each side; `rounded`: radius 10, 40 high, the label
 * set at the body text's tighter spacing.
 */
export type DialogButtonShape = "standard" | "pill" | "rounded";

/** What sets one family of the app's dialogs apart; each field has a default. */
export interface DialogLook {
  readonly background?: string;
  readonly radius?: number;
  /** Distance to the screen's left and right edges. */
  readonly insetX?: number;
  /** Least distance to the screen's top and bottom edges; taller content scrolls. */
  readonly insetY?: number;
  readonly maxWidth?: number;
  /** A theme elevation (0–24) or a CSS box shadow. */
  readonly shadow?: number | string;
  /** Size, weight and colour of the title. */
  readonly titleStyle?: TextStyle;
  /** Style of the `text` paragraph. */
  readonly textStyle?: TextStyle;
  readonly buttonShape?: DialogButtonShape;
  /** Space between the content and the buttons. */
  readonly actionsGap?: number;
  /** Space under the buttons. */
  readonly bottomPadding?: number;
}

export interface DialogCardProps extends DialogLook {
  /** The id `showDialog` hands its render; the title carries it and so names the dialog. */
  titleId: string;
  title: string;
  /** A paragraph under the title. */
  text?: string;
  /** Content under the text. */
  children?: ReactNode;
  /** A fixed height for the content, which scrolls when it needs more. */
  contentHeight?: number;
  /** The buttons, in this order at the bottom right. */
  actions?: readonly DialogAction[];
  /** Marks the dialog as working, for screen readers. */
  busy?: boolean;
}

const defaultTextStyle: TextStyle = {
  ...TextStyleConstants.bodyMedium,
  color: "rgba(255,255,255,0.87)",
};

/** One entry of an `sx` list (a list may not nest another). */
type SxEntry = Exclude<SxProps<Theme>, readonly unknown[]>;

const shapeSx: Record<DialogButtonShape, SxEntry> = {
  standard: {},
  pill: { ...TextStyleConstants.labelLarge, borderRadius: "20px", px: "20px" },
  rounded: (theme) => ({
    minWidth: 0,
    minHeight: 40,
    py: 0,
    px: "16px",
    borderRadius: "10px",
    lineHeight: 1,
    letterSpacing: theme.typography.body1.letterSpacing,
    color: "#FFFFFF",
    // Dimmed as a whole, so a disabled button keeps its colour.
    "&.Mui-disabled": { opacity: 0.6, color: "#FFFFFF" },
  }),
};

function fillOf(look: DialogActionLook): string | undefined {
  if (look === "filled") return colors.accent;
  if (look === "destructive") return destructiveFill;
  return undefined;
}

function ActionButton({
  action,
  shape,
}: {
  action: DialogAction;
  shape: DialogButtonShape;
}): ReactNode {
  const look = action.look ?? "text";
  const fill = fillOf(look);
  // The standard shape keeps Material's own disabled colours; the rounded one only dims.
  const keepsFillWhenDisabled = shape === "rounded";
  return (
    <Button
      variant={fill === undefined ? "text" : "contained"}
      autoFocus={action.autoFocus}
      disabled={action.disabled}
      onClick={action.onPressed}
      sx={[
        shapeSx[shape],
        fill !== undefined && { bgcolor: fill, "&:hover": { bgcolor: fill } },
        keepsFillWhenDisabled && { "&.Mui-disabled": { bgcolor: fill ?? "transparent" } },
        keepsFillWhenDisabled && fill === undefined && { "&:hover": { bgcolor: "transparent" } },
        action.color !== undefined && { color: action.color },
      ]}
    >
      {action.label}
    </Button>
  );
}

/**
 * The app's one dialog card: a title, content that scrolls when it is long, and buttons at the
 * bottom right. A `showDialog` render draws it inside the navigator's dialog box. Its defaults
 * are Material's alert dialog; a family of dialogs sets its own look once, as a `DialogLook`.
 */
export function DialogCard({
  titleId,
  title,
  text,
  children,
  contentHeight,
  actions = [],
  busy,
  background = raisedCard,
  radius = 28,
  insetX = 40,
  insetY = 24,
  maxWidth = 560,
  shadow = 6,
  titleStyle = TextStyleConstants.headlineSmall,
  textStyle = defaultTextStyle,
  buttonShape = "standard",
  actionsGap = 24,
  bottomPadding = 24,
}: DialogCardProps): ReactNode {
  return (
    <Box
      aria-busy={busy || undefined}
      sx={{
        // Sized to the screen, not to the barrier, so an inset below its padding holds too.
        width: `calc(100vw - ${2 * insetX}px)`,
        maxWidth,
        minWidth: 280,
        flexShrink: 0,
        maxHeight: `calc(100% - ${2 * (insetY - barrierPadding)}px)`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        bgcolor: background,
        color: "text.primary",
        borderRadius: `${radius}px`,
        boxShadow: shadow,
        pt: "24px",
        pb: `${bottomPadding}px`,
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        // A title from outside (a breach's name) may be any length; past this it scrolls, so the
        // buttons stay on the screen.
        sx={{
          ...titleStyle,
          px: "24px",
          pb: "16px",
          overflowWrap: "anywhere",
          maxHeight: "40vh",
          overflowY: "auto",
          flexShrink: 0,
        }}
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
        {text !== undefined && <Typography sx={textStyle}>{text}</Typography>}
        {children}
      </Box>
      {actions.length > 0 && (
        <Box
          sx={{
            display: "flex",
            justifyContent: "flex-end",
            flexWrap: "wrap",
            gap: "8px",
            px: "24px",
            pt: `${actionsGap}px`,
          }}
        >
          {actions.map((action, index) => (
            // A dialog's buttons never reorder; a label may change ("Please wait...").
            <ActionButton key={index} action={action} shape={buttonShape} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * A modal dialog with a title over a spinner and no buttons. A tap outside and back leave it
 * standing; the returned handle closes it.
 */
export function showProgressDialog(title: string): DialogHandle<undefined> {
  return appNavigator.showDialog<undefined>(
    (_close, titleId) => (
      <DialogCard title={title} titleId={titleId} busy>
        <Box sx={{ display: "flex", justifyContent: "center", py: "8px" }}>
          <CircularProgress aria-label={title} />
        </Box>
      </DialogCard>
    ),
    { barrierDismissible: false, blocking: true },
  );
}
