import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import Memory from "@mui/icons-material/Memory";
import ShieldMoonOutlined from "@mui/icons-material/ShieldMoonOutlined";
import VpnLock from "@mui/icons-material/VpnLock";
import { TextStyleConstants, withSize } from "../../Constant/TextStyleConstants";
import { GetSmartScanController } from "../../controllers/GetSmartScanController";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { ScreenDefinition } from "../../core/navigator";
import { colors } from "../../theme";
import { SmartScanResultCard } from "../../views/SmartScanResultCard";
import { ToolScaffold } from "../../views/ToolScaffold";

const pictureSrc = `${import.meta.env.BASE_URL}assets/Image/SmartScan2png.png`;
const progressTextStyle = withSize(TextStyleConstants.labelSmall, 9);

/** A green check mark for a good answer, a red error sign otherwise. */
function verdict(good: boolean) {
  return good
    ? { statusIcon: CheckCircle, statusColor: colors.accent }
    : { statusIcon: ErrorIcon, statusColor: colors.danger };
}

/** Re-renders alone on each progress step, so the rows are not redrawn 40 times a second. */
function ScanProgress({ controller }: { controller: GetSmartScanController }): ReactNode {
  const progress = useObservable(controller.progress);
  return (
    <Box sx={{ mx: "15px", my: "10px", display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={progressTextStyle}>Scan progress</Typography>
        <Typography sx={progressTextStyle}>{`${Math.trunc(progress)}%`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        // Overlapping animations each add their own points, so the value may pass a target for a step.
        value={Math.min(100, progress)}
        aria-label="Scan progress"
        sx={{
          height: 6,
          borderRadius: "8px",
          bgcolor: colors.track,
          // The controller already steps the bar; an eased transition would lag behind the readout.
          "& .MuiLinearProgress-bar": {
            bgcolor: colors.accent,
            borderRadius: "8px",
            transition: "none",
          },
        }}
      />
    </Box>
  );
}

function SmartScanView(): ReactNode {
  const controller = useEntryController(GetSmartScanController);
  const isWebShieldChecked = useObservable(controller.isWebShieldChecked);
  const isVpnChecked = useObservable(controller.isVpnChecked);
  const isDeviceLockChecked = useObservable(controller.isDeviceLockChecked);
  const isRootChecked = useObservable(controller.isRootChecked);
  const isVpnActive = useObservable(controller.isVpnActive);
  const isDeviceLockSupported = useObservable(controller.isDeviceLockSupported);
  const isRooted = useObservable(controller.isRooted);

  return (
    <ToolScaffold>
      <Box
        component="img"
        src={pictureSrc}
        alt=""
        sx={{ display: "block", width: 125, height: 125, mx: "auto" }}
      />
      <Typography component="h1" sx={{ ...TextStyleConstants.titleLarge, textAlign: "center" }}>
        Running Smart Scan...
      </Typography>
      <Typography sx={{ ...TextStyleConstants.labelSmall, textAlign: "center" }}>
        Let&apos;s see how we can boost your security.
      </Typography>
      <Box sx={{ height: 15 }} />
      <Divider sx={{ my: "7.5px" }} />
      <ScanProgress controller={controller} />
      <Box sx={{ height: 15 }} />
      <SmartScanResultCard
        title="Web Guard"
        icon={ShieldMoonOutlined}
        isChecked={isWebShieldChecked}
        statusText={isVpnActive ? "Web Guard is on" : "Web Guard is off"}
        {...verdict(isVpnActive)}
      />
      <SmartScanResultCard
        title="VPN Active"
        icon={VpnLock}
        isChecked={isVpnChecked}
        statusText={isVpnActive ? "VPN is active" : "No active VPN"}
        {...verdict(isVpnActive)}
      />
      <SmartScanResultCard
        title="Device Lock"
        icon={AccessTimeOutlined}
        isChecked={isDeviceLockChecked}
        statusText={isDeviceLockSupported ? "Passcode is set" : "Passcode is not set"}
        {...verdict(isDeviceLockSupported)}
      />
      <SmartScanResultCard
        title="System Integrity"
        icon={Memory}
        isChecked={isRootChecked}
        statusText={isRooted ? "Security risks detected" : "No Security risks detected"}
        {...verdict(!isRooted)}
      />
    </ToolScaffold>
  );
}

/** The smart scan screen: opening it registers a new engine, which starts a scan at once. */
export const SmartScanPage: ScreenDefinition = {
  name: "SmartScanPage",
  create(registry, platform) {
    registry.put(GetSmartScanController.fromPlatform(platform));
  },
  View: SmartScanView,
};
