import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { parseSpeedFigure, SpeedTestController } from "../../controllers/SpeedTestController";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { ScreenDefinition } from "../../core/navigator";
import { startTask } from "../../core/tasks";
import { colors } from "../../theme";
import { BottomBarButton } from "../../views/BottomBarButton";
import { SpeedDisplay } from "../../views/SpeedDisplay";
import { ToolScaffold } from "../../views/ToolScaffold";

/** Both figures follow one rule: the number the text starts with, or 0. */
export const _parseDownloadSpeed = parseSpeedFigure;
export const _parseUploadSpeed = parseSpeedFigure;

function WiFiSpeedTestView(): ReactNode {
  const controller = useEntryController(SpeedTestController);
  const downloadSpeed = useObservable(controller.downloadSpeed);
  const uploadSpeed = useObservable(controller.uploadSpeed);
  const isTesting = useObservable(controller.isTesting);
  const isDownloading = useObservable(controller.isDownloading);
  const isUploading = useObservable(controller.isUploading);
  const wifiOrDeviceName = useObservable(controller.wifiOrDeviceName);
  return (
    <ToolScaffold
      bottomBar={
        isTesting ? (
          <BottomBarButton text="Cancel" onPressed={() => controller.cancel()} />
        ) : (
          <BottomBarButton
            text="Again Wi-Fi Speed Test"
            onPressed={() => startTask(() => controller.testSpeed())}
          />
        )
      }
    >
      <Typography
        component="p"
        // The network name is outside text: one without blanks still wraps inside the screen.
        sx={{
          textAlign: "center",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          px: "10px",
          pt: "10px",
        }}
      >
        <Box component="span" sx={TextStyleConstants.headlineMedium}>
          {"Wi-Fi Speed test\n"}
          {"\nChecking Speed on "}
        </Box>
        <Box component="span" sx={{ ...TextStyleConstants.headlineMedium, color: colors.danger }}>
          {wifiOrDeviceName}
        </Box>
        <Box component="span" sx={TextStyleConstants.bodySmall}>
          {"\n\nEnsure you have a stable connection for optimal performance!"}
        </Box>
      </Typography>
      <Box sx={{ height: 20 }} />
      <SpeedDisplay
        downloadValue={_parseDownloadSpeed(downloadSpeed)}
        uploadValue={_parseUploadSpeed(uploadSpeed)}
        isDownloading={isDownloading}
        isUploading={isUploading}
      />
    </ToolScaffold>
  );
}

/** The Wi-Fi speed test: opening it registers a new engine, which starts a test at once. */
export const WiFiSpeedTestScreen: ScreenDefinition = {
  name: "WiFiSpeedTestScreen",
  create(registry, platform) {
    registry.put(SpeedTestController.fromPlatform(platform));
  },
  View: WiFiSpeedTestView,
};
