import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import type SvgIcon from "@mui/material/SvgIcon";
import { darkScheme } from "../darkScheme";
import { TextStyleConstants } from "../Constant/TextStyleConstants";

/** An icon of @mui/icons-material. */
type IconComponent = typeof SvgIcon;

export interface SmartScanResultCardProps {
  /** The check has finished. */
  isChecked: boolean;
  title: string;
  /** The answer, shown once finished. */
  statusText: string;
  icon: IconComponent;
  statusIcon: IconComponent;
  statusColor: string;
}

// A Material 3 round badge takes the scheme's primary container colours.
const badgeColors = {
  background: darkScheme.primaryContainer,
  foreground: darkScheme.onPrimaryContainer,
};

/** One check of the smart scan: a spinner while it runs, then its answer and verdict. */
export function SmartScanResultCard({
  isChecked,
  title,
  statusText,
  icon: CheckIcon,
  statusIcon: StatusIcon,
  statusColor,
}: SmartScanResultCardProps): ReactNode {
  return (
    <Card component="section" aria-label={title}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "16px",
          px: "10px",
          py: "8px",
          minHeight: 72,
        }}
      >
        <Avatar
          sx={{
            width: 50,
            height: 50,
            bgcolor: badgeColors.background,
            color: badgeColors.foreground,
          }}
        >
          <CheckIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={TextStyleConstants.bodyMedium}>{title}</Typography>
          <Typography sx={TextStyleConstants.labelSmall}>
            {isChecked ? statusText : "Waiting..."}
          </Typography>
        </Box>
        {isChecked ? <StatusIcon htmlColor={statusColor} /> : <FadingCircleSpinner />}
      </Box>
    </Card>
  );
}

const dotCount = 12;
const turnMs = 1200;
const spinnerSize = 30;

const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

// Each dot sits on its own spoke and lights up a twelfth of a turn after the one before.
// Negative delays start every dot mid-cycle, so the wave is already running at first paint.
const spinnerSx = {
  position: "relative",
  width: spinnerSize,
  height: spinnerSize,
  "& > span": { position: "absolute", inset: 0 },
  "& > span::before": {
    content: '""',
    display: "block",
    width: "15%",
    height: "15%",
    mx: "auto",
    borderRadius: "50%",
    bgcolor: "#9E9E9E",
    animation: `${fade} ${turnMs}ms ease-in-out infinite both`,
    // The check's own timing is the controller's; the wave is decoration and may hold still.
    "@media (prefers-reduced-motion: reduce)": { animationPlayState: "paused" },
  },
  ...Object.fromEntries(
    Array.from({ length: dotCount }, (_, i) => [
      `& > span:nth-of-type(${i + 1})`,
      {
        transform: `rotate(${(360 / dotCount) * i}deg)`,
        "&::before": { animationDelay: `${(turnMs / dotCount) * i - turnMs}ms` },
      },
    ]),
  ),
} as const;

/** Grey dots on a circle, fading in turn; one turn per 1200 ms. */
function FadingCircleSpinner(): ReactNode {
  return (
    <Box
      sx={{
        width: 50,
        height: 35,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box role="progressbar" aria-label="Checking" sx={spinnerSx}>
        {Array.from({ length: dotCount }, (_, i) => (
          <span key={i} />
        ))}
      </Box>
    </Box>
  );
}
