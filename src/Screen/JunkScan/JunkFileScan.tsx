import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ErrorIcon from "@mui/icons-material/Error";
import ThumbUp from "@mui/icons-material/ThumbUp";
import { TextStyleConstants, type TextStyle } from "../../Constant/TextStyleConstants";
import { AndroidJunkScanController } from "../../controllers/AndroidJunkScanController";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable, useObservableThrottled } from "../../core/Observable";
import { startTask } from "../../core/tasks";
import { baseName } from "../../platform/FileSystem";
import { colors } from "../../theme";
import { CustomButton } from "../../views/CustomButton";
import { DialogCard } from "../../views/DialogCard";
import { ScanHeader } from "../../views/ScanHeader";
import { ScanProgressBar } from "../../views/ScanProgressBar";
import { ToolScaffold } from "../../views/ToolScaffold";
import { VirtualRows } from "../../views/VirtualRows";

const pictureSrc = `${import.meta.env.BASE_URL}assets/Image/JunckFilesScan1.png`;
/** A card holding one line of name: every row but those of very long names. */
const cardHeight = 52;
const rowGap = 10;
const statusRedrawMs = 100;
/**
 * Rows are measured once drawn; the estimate is exact for a one-line name, because each row
 * that measures otherwise makes the list recompute every position after it.
 */
const estimatedRowHeight = cardHeight + rowGap;

/** Text in runs, as one centred paragraph; "\n" in a run breaks the line. */
function Runs({ runs }: { runs: readonly [string, TextStyle][] }): ReactNode {
  return (
    <Typography component="p" sx={{ textAlign: "center", whiteSpace: "pre-line", px: "10px" }}>
      {runs.map(([text, style]) => (
        <Box key={text} component="span" sx={style}>
          {text}
        </Box>
      ))}
    </Typography>
  );
}

function WideButton(props: { text: string; onPressed: () => void; disabled?: boolean }): ReactNode {
  return (
    <Box sx={{ px: "25px", display: "flex" }}>
      <CustomButton
        text={props.text}
        onPressed={props.onPressed}
        disabled={props.disabled}
        backgroundColor={colors.accent}
        radius={20}
        height={45}
        padding={{ left: 16, right: 16 }}
        textStyle={TextStyleConstants.labelLarge}
        fullWidth
      />
    </Box>
  );
}

/**
 * The status line changes with every file found. Drawn ten times a second it still reads as
 * live, and the walk keeps the time that drawing it every frame would take (about a seventh of
 * a 100,000-entry walk, measured by bench/junk).
 */
function StatusLine({ controller }: { controller: AndroidJunkScanController }): ReactNode {
  const statusText = useObservableThrottled(controller.statusText, statusRedrawMs);
  return (
    <Box
      role="status"
      sx={{
        width: 300,
        maxWidth: "100%",
        height: 100,
        mx: "auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <Typography
        sx={{ ...TextStyleConstants.bodyMedium, textAlign: "center", overflowWrap: "anywhere" }}
      >
        {statusText}
      </Typography>
    </Box>
  );
}

function PauseResumeButton({ controller }: { controller: AndroidJunkScanController }): ReactNode {
  const isPaused = useObservable(controller.isPaused);
  return (
    <WideButton
      text={isPaused ? "Resume" : "Pause"}
      onPressed={() => (isPaused ? controller.resumeScan() : controller.pauseScan())}
    />
  );
}

function _buildLoadingDesign(controller: AndroidJunkScanController): ReactNode {
  return (
    <>
      <ScanHeader pictureSrc={pictureSrc} pictureSize={175} title="Running Junk Scan..." />
      <ScanProgressBar progress={controller.scanProgress} />
      <StatusLine controller={controller} />
      <PauseResumeButton controller={controller} />
    </>
  );
}

/** Only the rows in view are drawn, so a list of 100,000 files scrolls as lightly as one of ten. */
function FileRows({ controller }: { controller: AndroidJunkScanController }): ReactNode {
  useObservable(controller.junkFiles);
  const files = controller.junkFiles.items;
  return (
    <Box sx={{ height: "50vh", flexShrink: 0 }}>
      <VirtualRows
        label="Junk files"
        focusable
        measured
        count={files.length}
        rowHeight={() => estimatedRowHeight}
        rowKey={(index) => index}
        renderRow={(index) => (
          <Box sx={{ py: `${rowGap / 2}px` }}>
            <Card
              sx={{
                my: 0,
                display: "flex",
                alignItems: "center",
                gap: "16px",
                px: "16px",
                py: "8px",
                minHeight: cardHeight,
              }}
            >
              <ErrorIcon sx={{ color: colors.danger, flexShrink: 0 }} aria-hidden />
              <Typography
                sx={{ ...TextStyleConstants.bodyLarge, overflowWrap: "anywhere", minWidth: 0 }}
              >
                {baseName(files[index]?.path ?? "")}
              </Typography>
            </Card>
          </Box>
        )}
      />
    </Box>
  );
}

/** Asks first; a tap outside the dialog is a no. */
async function confirmAndDelete(controller: AndroidJunkScanController): Promise<void> {
  const answer = await appNavigator.showDialog<boolean>(
    (close, titleId) => <DeleteFileDialog close={close} titleId={titleId} />,
    { barrierDismissible: true },
  ).result;
  if (answer === true) await controller.deleteJunkFiles();
}

function DeleteFileDialog({
  close,
  titleId,
}: {
  close: (answer: boolean) => void;
  titleId: string;
}): ReactNode {
  return (
    <DialogCard
      titleId={titleId}
      title="Delete File"
      text="Are you sure you want to delete '?"
      textStyle={TextStyleConstants.bodyMedium}
      background={colors.card}
      insetX={24}
      maxWidth={340}
      shadow={24}
      actions={[
        { label: "Cancel", color: "#FFFFFF", onPressed: () => close(false), autoFocus: true },
        { label: "Delete", color: "#FFFFFF", onPressed: () => close(true) },
      ]}
    />
  );
}

function DeleteAllButton({ controller }: { controller: AndroidJunkScanController }): ReactNode {
  const isDeleting = useObservable(controller.isDeleting);
  return (
    <>
      <WideButton
        text="Delete All Junk File"
        disabled={isDeleting}
        onPressed={() => startTask(() => confirmAndDelete(controller))}
      />
      {isDeleting && (
        <CircularProgress
          aria-label="Deleting"
          size={24}
          sx={{ mx: "auto", mt: "12px", color: colors.accent }}
        />
      )}
    </>
  );
}

function _buildFileList(controller: AndroidJunkScanController): ReactNode {
  const count = controller.junkFiles.length;
  return (
    <>
      <Box sx={{ height: 20 }} />
      <Runs
        runs={[
          [`${count} Junk Files Found!\n\n`, TextStyleConstants.headlineSmall],
          [
            "Consider cleaning your device to free up space and improve performance.",
            TextStyleConstants.bodyMedium,
          ],
          [
            "\n\nKeep your device secure by regularly scanning for junk files!",
            TextStyleConstants.bodyMedium,
          ],
        ]}
      />
      <Box sx={{ height: 15 }} />
      <Typography sx={{ ...TextStyleConstants.bodySmall, textAlign: "center" }}>
        Your Junk file found!
      </Typography>
      <Box sx={{ height: 10 }} />
      <FileRows controller={controller} />
      <Box sx={{ height: 15 }} />
      <DeleteAllButton controller={controller} />
      <Box sx={{ height: 20 }} />
    </>
  );
}

/** Removes this scan's controller and goes back to the dashboard. */
function done(): void {
  appNavigator.registry.delete(AndroidJunkScanController);
  appNavigator.pop();
}

function _buildNoFilesFoundDesign(): ReactNode {
  return (
    <>
      <Box sx={{ height: 30 }} />
      <Runs
        runs={[
          ["No Junk Files Found!\n\n", TextStyleConstants.headlineSmall],
          [
            "Your device is clean, and there are no junk files detected.",
            TextStyleConstants.bodySmall,
          ],
          [
            "\n\nKeep your device secure by regularly scanning for junk files!",
            TextStyleConstants.bodySmall,
          ],
        ]}
      />
      <Box sx={{ height: 20 }} />
      <ThumbUp aria-hidden sx={{ fontSize: 175, color: colors.accent, mx: "auto" }} />
      <Box sx={{ height: 30 }} />
      <WideButton text="Done" onPressed={done} />
    </>
  );
}

function FoundDesign({ controller }: { controller: AndroidJunkScanController }): ReactNode {
  useObservable(controller.junkFiles);
  return controller.junkFiles.length === 0
    ? _buildNoFilesFoundDesign()
    : _buildFileList(controller);
}

function JunkFileScanView(): ReactNode {
  const controller = useEntryController(AndroidJunkScanController);
  // While the walk runs, nothing here reads the growing file list.
  const isScanning = useObservable(controller.isScanning);
  return (
    <ToolScaffold>
      {isScanning ? _buildLoadingDesign(controller) : <FoundDesign controller={controller} />}
    </ToolScaffold>
  );
}

/** The junk cleaner: opening it registers a new scan controller, which starts a scan at once. */
export const JunkFileScan: ScreenDefinition = {
  name: "JunkFileScan",
  create(registry, platform) {
    registry.put(AndroidJunkScanController.fromPlatform(platform));
  },
  View: JunkFileScanView,
};
