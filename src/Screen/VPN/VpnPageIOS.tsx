import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import AccessTime from "@mui/icons-material/AccessTime";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Language from "@mui/icons-material/Language";
import VpnLock from "@mui/icons-material/VpnLock";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { VpnController } from "../../controllers/VpnController";
import { vpnReadouts } from "../../controllers/vpnTexts";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { ScreenDefinition } from "../../core/navigator";
import { startTask } from "../../core/tasks";
import { colors } from "../../theme";
import { CustomDropdown } from "../../views/CustomDropdown";
import { ScreenSpinner } from "../../views/ScreenSpinner";
import { ToolScaffold } from "../../views/ToolScaffold";
import { VPNToggleButton } from "./VPNToggleButton";

const readoutGreen = "#4CAF50";
const readoutRed = "#F44336";

interface ReadoutCardProps {
  icon: typeof SvgIcon;
  iconColor: string;
  iconSize: number;
  label: string;
  value: string;
  /** Share of the screen's height. */
  height: string;
  side: "left" | "right";
}

function ReadoutCard(props: ReadoutCardProps): ReactNode {
  const { icon: Icon } = props;
  return (
    <Card
      component="section"
      aria-label={props.label}
      sx={{
        width: "45%",
        height: props.height,
        m: 0,
        ml: props.side === "left" ? "10px" : 0,
        mr: props.side === "right" ? "10px" : 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        textAlign: "center",
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: props.iconSize, color: props.iconColor }} />
      <Typography sx={TextStyleConstants.bodySmall}>{props.label}</Typography>
      <Typography sx={{ ...TextStyleConstants.labelSmall, overflowWrap: "anywhere", px: "6px" }}>
        {props.value}
      </Typography>
    </Card>
  );
}

function ReadoutRow({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>{children}</Box>;
}

function VpnBody({ controller }: { controller: VpnController }): ReactNode {
  const servers = useObservable(controller.servers);
  const isConnected = useObservable(controller.isConnected);
  const selectedName = useObservable(controller.selectedName);
  const readouts = vpnReadouts({
    isConnected,
    uploadSpeed: useObservable(controller.uploadSpeed),
    downloadSpeed: useObservable(controller.downloadSpeed),
    durationText: useObservable(controller.durationText),
    serverAddress: useObservable(controller.serverAddress),
    localIp: useObservable(controller.localIp),
  });
  return (
    <>
      <Box sx={{ height: 15 }} />
      <VPNToggleButton
        isOn={isConnected}
        onTap={() => startTask(() => controller.toggleVpnConnection())}
      />
      <Typography component="h1" sx={{ ...TextStyleConstants.titleLarge, textAlign: "center" }}>
        {isConnected ? "VPN ON" : "VPN OFF"}
      </Typography>
      <Box sx={{ height: 25 }} />
      <Card sx={{ height: 65, display: "flex", alignItems: "stretch", p: 0 }}>
        <CustomDropdown
          items={servers}
          hintText="Selected your Loc..."
          icon={VpnLock}
          accentColor={colors.accent}
          backgroundColor={colors.background}
          selectedName={selectedName}
          onChanged={(name) => controller.chooseServer(name)}
        />
      </Card>
      <Box sx={{ height: 25 }} />
      <ReadoutRow>
        <ReadoutCard
          side="left"
          icon={ArrowUpward}
          iconColor={readoutGreen}
          iconSize={55}
          label="Upload Speed"
          value={readouts.upload}
          height="18vh"
        />
        <ReadoutCard
          side="right"
          icon={ArrowDownward}
          iconColor={readoutRed}
          iconSize={55}
          label="Download Speed"
          value={readouts.download}
          height="18vh"
        />
      </ReadoutRow>
      <Box sx={{ height: 15 }} />
      <ReadoutRow>
        <ReadoutCard
          side="left"
          icon={AccessTime}
          iconColor="#FFFFFF"
          iconSize={30}
          label="Duration"
          value={readouts.duration}
          height="13vh"
        />
        <ReadoutCard
          side="right"
          icon={Language}
          iconColor="#FFFFFF"
          iconSize={30}
          label={readouts.addressLabel}
          value={readouts.address}
          height="13vh"
        />
      </ReadoutRow>
      <Box sx={{ height: 15 }} />
    </>
  );
}

function VpnView(): ReactNode {
  const controller = useEntryController(VpnController);
  const isLoading = useObservable(controller.isLoading);
  return (
    <ToolScaffold>
      {isLoading ? <ScreenSpinner label="Loading servers" /> : <VpnBody controller={controller} />}
    </ToolScaffold>
  );
}

/** The VPN screen: opening it registers the VPN controller, which watches the catalogue and restores the session. */
export const VpnPageIOS: ScreenDefinition = {
  name: "VpnPageIOS",
  create(registry, platform) {
    registry.put(VpnController.fromPlatform(platform));
  },
  View: VpnView,
};
