import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import Memory from "@mui/icons-material/Memory";
import ShieldMoonOutlined from "@mui/icons-material/ShieldMoonOutlined";
import VpnLock from "@mui/icons-material/VpnLock";
import { GetSmartScanController } from "../../controllers/GetSmartScanController";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { ScreenDefinition } from "../../core/navigator";
import { colors } from "../../theme";
import { ScanHeader } from "../../views/ScanHeader";
import { ScanProgressBar } from "../../views/ScanProgressBar";
import { SmartScanResultCard } from "../../views/SmartScanResultCard";
import { ToolScaffold } from "../../views/ToolScaffold";

const pictureSrc = `${import.meta.env.BASE_URL}assets/Image/SmartScan2png.png`;

/** A green check mark for a good answer, a red error sign otherwise. */
function verdict(good: boolean) {
  return good
    ? { statusIcon: CheckCircle, statusColor: colors.accent }
    : { statusIcon: ErrorIcon, statusColor: colors.danger };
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
      <ScanHeader pictureSrc={pictureSrc} pictureSize={125} title="Running Smart Scan..." />
      <ScanProgressBar progress={controller.progress} />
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
