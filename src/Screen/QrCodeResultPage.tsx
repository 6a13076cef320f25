import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { TextStyleConstants, scaledSize, withSize } from "../Constant/TextStyleConstants";
import {
  BarcodeScannerController,
  isUnsafe,
  type QrScanResult,
} from "../controllers/BarcodeScannerController";
import { appNavigator } from "../core/app";
import { useEntryController } from "../core/NavigatorView";
import type { ScreenDefinition } from "../core/navigator";
import { startTask } from "../core/tasks";
import { colors } from "../theme";
import { CustomButton } from "../views/CustomButton";
import { onePress } from "../views/onePress";
import { DialogCard, type DialogLook } from "../views/DialogCard";
import { ToolScaffold } from "../views/ToolScaffold";

export const riskText =
  "A dangerous website is one that poses significant risks to users, often due to malicious content or fraudulent activities. These sites can spread malware, steal personal information, or deceive users with phishing tactics. Common signs of a dangerous website include unusual URL patterns, lack of HTTPS encryption, pop-ups, and requests for sensitive data. Safe browsing practices, such as using updated antivirus software and avoiding unknown or suspicious sites, are essential in preventing harm. Services like Google Safe Browsing help identify such sites, warning users to stay away and protect their devices and privacy. Always remain cautious when navigating the internet. ";

/** The theme's red reads only at large sizes on the navy ground; small text takes a lighter red. */
const smallTextRed = "#FF6B6B";
const detailsStyle = withSize(TextStyleConstants.bodyMedium, 15);

/** Cuts a block at `lines` lines; blanks and line breaks of the scanned text are kept as they are. */
function clamp(lines: number) {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    textAlign: "center",
  } as const;
}

/** The risk dialog: navy, 24 from the screen's edges, a red title. */
const riskDialogLook = {
  background: colors.background,
  insetX: 24,
  shadow: "0 10px 30px rgba(0,0,0,0.54)",
  titleStyle: { fontSize: scaledSize(20), fontWeight: 500, lineHeight: 1.3, color: colors.danger },
  actionsGap: 16,
} as const satisfies DialogLook;

function RiskDialog({ close, titleId }: { close: () => void; titleId: string }): ReactNode {
  return (
    <DialogCard
      {...riskDialogLook}
      titleId={titleId}
      title="Understanding the Risks"
      actions={[{ label: "OK", onPressed: close, autoFocus: true }]}
    >
      <Typography component="p" sx={TextStyleConstants.bodySmall}>
        {"Status: "}
        <Box component="span" sx={{ color: smallTextRed }}>
          {riskText}
        </Box>
      </Typography>
    </DialogCard>
  );
}

/** The risk dialog, shown when `status` contains "Unsafe"; a tap beside it does not close it. */
export function checkStatus(status: string): void {
  if (!isUnsafe(status)) return;
  appNavigator.showDialog(
    (close, titleId) => <RiskDialog close={() => close()} titleId={titleId} />,
    {
      barrierDismissible: false,
    },
  );
}

export function QrCodeResultPage(result: QrScanResult): ReactNode {
  const controller = useEntryController(BarcodeScannerController);
  const { status, details, url } = result;
  return (
    <ToolScaffold
      title="Scanned QR"
      bottomBar={
        <Box sx={{ px: "16px", py: "10px", display: "flex", justifyContent: "center" }}>
          <CustomButton
            text="Scan Again"
            onPressed={() => appNavigator.maybePop()}
            backgroundColor={colors.accent}
            radius={25}
            height={45}
            padding={{ left: 16, right: 16 }}
            textStyle={TextStyleConstants.titleMedium}
            fullWidth
          />
        </Box>
      }
    >
      <Box sx={{ px: "20px", py: "24px", display: "flex", flexDirection: "column", gap: "20px" }}>
        <Typography component="p" sx={clamp(2)} data-testid="status-line">
          <Box component="span" sx={TextStyleConstants.titleLarge}>
            Status:
          </Box>
          <Box
            component="span"
            sx={{
              ...TextStyleConstants.titleLarge,
              color: isUnsafe(status) ? colors.danger : colors.accent,
            }}
          >
            {" " + status.replaceAll("Status:", " ")}
          </Box>
        </Typography>
        <Typography component="p" sx={clamp(6)} data-testid="details-block">
          <Box component="span" sx={TextStyleConstants.titleLarge}>
            QR Status:
          </Box>
          <Box component="span" sx={detailsStyle}>
            {details.replaceAll("QR Status:", " ")}
          </Box>
        </Typography>
        {url !== "" && (
          <Button
            variant="contained"
            onClick={onePress(() => startTask(() => controller.openLink(result, checkStatus)))}
            sx={{ alignSelf: "center", ...TextStyleConstants.labelLarge, px: "24px" }}
          >
            Open Link
          </Button>
        )}
      </Box>
    </ToolScaffold>
  );
}

/** The verdict screen, built from the verdict's texts and the decoder's link. */
export function qrCodeResultPage(result: QrScanResult): ScreenDefinition {
  return {
    name: "QrCodeResultPage",
    // Receives the dashboard's instance: the result screen has no state of its own.
    create(registry, platform) {
      registry.put(BarcodeScannerController.fromPlatform(platform));
    },
    View: () => <QrCodeResultPage {...result} />,
  };
}
