import type { ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type SvgIcon from "@mui/material/SvgIcon";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ExpandMore from "@mui/icons-material/ExpandMore";
import NetworkCheck from "@mui/icons-material/NetworkCheck";
import PersonalInjury from "@mui/icons-material/PersonalInjury";
import Wifi from "@mui/icons-material/Wifi";
import WifiFind from "@mui/icons-material/WifiFind";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import {
  issueHeadline,
  NetWorkInspectorState,
  securityRows,
  type DotsColor,
  type SecurityRow,
  type StatusColor,
} from "../../controllers/NetWorkInspectorState";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { ScreenDefinition } from "../../core/navigator";
import { colors } from "../../theme";
import { BottomBarButton } from "../../views/BottomBarButton";
import { ToolScaffold } from "../../views/ToolScaffold";
import { WiFiSecurityCheckCard } from "../../views/WiFiSecurityCheckCard";
import "./NetWorkInspector.css";

const dotColors: Record<DotsColor, string> = { blue: "#2196F3", red: colors.danger };
const statusColors: Record<StatusColor, string> = { green: colors.accent, red: colors.danger };
const rowIcons: Record<SecurityRow["title"], typeof SvgIcon> = {
  "HTTP injection": WifiFind,
  "Man-in-the-middle": PersonalInjury,
  "Weak Wi-Fi setting": NetworkCheck,
};

const redTitle = { ...TextStyleConstants.titleLarge, color: colors.danger };
// A network name is outside text: one without blanks still wraps inside the screen.
const paragraph = {
  textAlign: "center",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  px: "10px",
} as const;

function InspectionView({ state }: { state: NetWorkInspectorState }): ReactNode {
  const networkName = useObservable(state.networkName);
  const dotsColor = useObservable(state.dotsColor);
  return (
    <>
      <Typography component="p" sx={paragraph}>
        <Box component="span" sx={TextStyleConstants.headlineMedium}>
          {"\n\nInspecting the network\n\n"}
        </Box>
        <Box component="span" sx={redTitle}>
          {networkName + "."}
        </Box>
        <Box component="span" sx={TextStyleConstants.bodySmall}>
          {
            " We are checking for vulnerabilities, weak points, and security risks to ensure safe connectivity."
          }
        </Box>
      </Typography>
      <Box sx={{ height: 40 }} />
      <Box
        className="stretching-dots"
        role="progressbar"
        aria-label="Inspecting"
        data-color={dotsColor}
        sx={{ color: dotColors[dotsColor] }}
      >
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} />
        ))}
      </Box>
    </>
  );
}

/** A Wi-Fi sign with a small green check mark: the panel's badge while it is closed. */
function SecureBadge(): ReactNode {
  return (
    <Box aria-hidden sx={{ position: "relative", width: 32, height: 28, mr: "12px" }}>
      <Wifi sx={{ fontSize: 28, color: "#FFFFFF" }} />
      <CheckCircle
        sx={{
          position: "absolute",
          right: 0,
          bottom: 0,
          fontSize: 14,
          color: colors.accent,
          bgcolor: colors.card,
          borderRadius: "50%",
        }}
      />
    </Box>
  );
}

function ResultView({ state }: { state: NetWorkInspectorState }): ReactNode {
  const networkName = useObservable(state.networkName);
  const issueCount = useObservable(state.issueCount);
  const isSecureNetwork = useObservable(state.isSecureNetwork);
  const isWeakWifi = useObservable(state.isWeakWifi);
  const httpsInjectionFound = useObservable(state.httpsInjectionFound);
  const isExpanded = useObservable(state.isExpanded);
  const rows = securityRows({ httpsInjectionFound, isSecureNetwork, isWeakWifi });
  return (
    <>
      <Typography component="p" sx={paragraph}>
        <Box component="span" sx={TextStyleConstants.headlineMedium}>
          {issueHeadline(issueCount)}
        </Box>
        <Box component="span" sx={TextStyleConstants.bodyMedium}>
          {"\nThe "}
        </Box>
        <Box component="span" sx={redTitle}>
          {` ${networkName} `}
        </Box>
        <Box component="span" sx={TextStyleConstants.bodyMedium}>
          {isSecureNetwork
            ? "is secure network and free from vulnerabilities. You can safely connect to it."
            : "There is a security concern with this network. Please avoid using it until further analysis is done."}
        </Box>
      </Typography>
      <Box sx={{ height: 15 }} />
      <Card>
        <Accordion
          expanded={isExpanded}
          onChange={(_, expanded) => state.setExpanded(expanded)}
          disableGutters
          elevation={0}
          sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
        >
          <AccordionSummary
            expandIcon={<ExpandMore sx={{ color: "#FFFFFF" }} />}
            sx={{ "& .MuiAccordionSummary-content": { alignItems: "center" } }}
          >
            {!isExpanded && <SecureBadge />}
            <Typography sx={TextStyleConstants.titleMedium}>Security</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            {rows.map((row) => (
              <WiFiSecurityCheckCard
                key={row.title}
                icon={rowIcons[row.title]}
                title={row.title}
                subtitle={row.subtitle}
                isIssue={row.isIssue}
                statusColor={statusColors[row.statusColor]}
              />
            ))}
          </AccordionDetails>
        </Accordion>
      </Card>
    </>
  );
}

function NetWorkInspectorView(): ReactNode {
  const state = useEntryController(NetWorkInspectorState);
  const isInspecting = useObservable(state.isInspecting);
  return (
    <ToolScaffold
      bottomBar={
        <BottomBarButton text={isInspecting ? "Cancel" : "Done"} onPressed={() => state.leave()} />
      }
    >
      {isInspecting ? <InspectionView state={state} /> : <ResultView state={state} />}
    </ToolScaffold>
  );
}

/** The network inspector: each opening inspects the network again for 10 seconds. */
export const NetWorkInspector: ScreenDefinition = {
  name: "NetWorkInspector",
  create(registry, platform) {
    registry.put(NetWorkInspectorState.fromPlatform(platform));
  },
  View: NetWorkInspectorView,
};
