import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type SvgIcon from "@mui/material/SvgIcon";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import { TextStyleConstants } from "../Constant/TextStyleConstants";
import { darkScheme } from "../darkScheme";
import { colors } from "../theme";

export interface WiFiSecurityCheckCardProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  isIssue: boolean;
  statusColor: string;
}

/** One check of the network inspector: its badge, title and answer, and a cross or a check mark. */
export function WiFiSecurityCheckCard({
  icon: CheckIcon,
  title,
  subtitle,
  isIssue,
  statusColor,
}: WiFiSecurityCheckCardProps): ReactNode {
  return (
    <Card
      component="section"
      aria-label={title}
      elevation={0}
      sx={{ bgcolor: colors.background, m: 0, boxShadow: "none" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "16px", px: "10px", py: "8px" }}>
        <Avatar
          sx={{ width: 44, height: 44, bgcolor: darkScheme.primaryContainer, color: "#FFFFFF" }}
        >
          <CheckIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={TextStyleConstants.bodyMedium}>{title}</Typography>
          <Typography sx={TextStyleConstants.labelSmall}>{subtitle}</Typography>
        </Box>
        {isIssue ? (
          <Close htmlColor={colors.danger} titleAccess="Issue" />
        ) : (
          <CheckCircle htmlColor={statusColor} titleAccess="No issue" />
        )}
      </Box>
    </Card>
  );
}
