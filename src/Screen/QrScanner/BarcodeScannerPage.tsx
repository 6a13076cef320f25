import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Cameraswitch from "@mui/icons-material/Cameraswitch";
import FlashOff from "@mui/icons-material/FlashOff";
import FlashOn from "@mui/icons-material/FlashOn";
import NoPhotography from "@mui/icons-material/NoPhotography";
import Photo from "@mui/icons-material/Photo";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import type { ScannerHooks } from "../../controllers/BarcodeScannerController";
import {
  CameraScannerController,
  type CameraState,
} from "../../controllers/CameraScannerController";
import { appNavigator } from "../../core/app";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { ScreenDefinition } from "../../core/navigator";
import { startTask } from "../../core/tasks";
import "./BarcodeScannerPage.css";

const windowSide = 250;

const cameraMessages: Record<Exclude<CameraState, "running" | "starting">, string> = {
  noCamera: "No camera available",
  denied: "Camera access was refused",
  failed: "The camera could not be started",
};

const roundControl = {
  bgcolor: "rgba(0,0,0,0.55)",
  color: "#FFFFFF",
  width: 52,
  height: 52,
  "&:hover": { bgcolor: "rgba(0,0,0,0.55)" },
} as const;

/** Places the camera's picture, which the scanner owns, in the page. */
function PreviewSlot({ video }: { video: HTMLVideoElement | null }): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = slot.current;
    if (!host || !video) return;
    video.classList.add("scanner-preview");
    video.setAttribute("aria-hidden", "true");
    host.append(video);
    video.play().catch(() => undefined);
    return () => video.remove();
  }, [video]);
  return <Box ref={slot} sx={{ position: "absolute", inset: 0 }} />;
}

/** Where the phone draws the camera behind the page, the page lets it show through. */
function useTransparentPage(behind: boolean): void {
  useEffect(() => {
    if (!behind) return;
    document.documentElement.classList.add("camera-behind-page");
    return () => document.documentElement.classList.remove("camera-behind-page");
  }, [behind]);
}

function CameraMessage({ state }: { state: CameraState }): ReactNode {
  if (state === "running") return null;
  return (
    <Box
      role="status"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "12px",
        px: "32px",
        textAlign: "center",
      }}
    >
      {state === "starting" ? (
        <>
          <CircularProgress aria-label="Starting the camera" sx={{ color: "#FFFFFF" }} />
          <Typography sx={TextStyleConstants.bodyMedium}>Starting the camera…</Typography>
        </>
      ) : (
        <>
          <NoPhotography sx={{ fontSize: 56 }} aria-hidden />
          <Typography sx={TextStyleConstants.titleMedium}>{cameraMessages[state]}</Typography>
          <Typography sx={TextStyleConstants.bodySmall}>
            A picture from the gallery can still be scanned.
          </Typography>
        </>
      )}
    </Box>
  );
}

/** The square the code goes in, the camera around it dimmed. */
function ScanWindow(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        left: "50%",
        top: "45%",
        width: windowSide,
        height: windowSide,
        transform: "translate(-50%, -50%)",
        borderRadius: "20px",
        boxShadow: "0 0 0 100vmax rgba(0,0,0,0.45)",
        pointerEvents: "none",
      }}
    >
      <Box className="scan-window-corners" />
    </Box>
  );
}

function ScannerView(): ReactNode {
  const controller = useEntryController(CameraScannerController);
  const camera = useObservable(controller.camera);
  const preview = useObservable(controller.preview);
  const hasTorch = useObservable(controller.hasTorch);
  const torchOn = useObservable(controller.torchOn);
  const evaluating = useObservable(controller.evaluating);
  const picking = useObservable(controller.pickingPicture);
  // The phone's preview is drawn behind the web view, which must let it show through.
  const seeThrough = controller.previewBehindPage && camera === "running";
  useTransparentPage(seeThrough);

  return (
    <Box
      className="barcode-scanner"
      sx={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        bgcolor: seeThrough ? "transparent" : "#000000",
        color: "#FFFFFF",
      }}
    >
      <PreviewSlot video={preview} />
      {camera === "running" && <ScanWindow />}
      <CameraMessage state={camera} />

      <Box
        component="header"
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          pt: "calc(8px + env(safe-area-inset-top))",
          px: "4px",
          display: "flex",
          alignItems: "center",
          background: "linear-gradient(rgba(0,0,0,0.6), transparent)",
        }}
      >
        <IconButton color="inherit" aria-label="Back" onClick={() => appNavigator.maybePop()}>
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ...TextStyleConstants.titleLarge, flex: 1, textAlign: "center", pr: "48px" }}
        >
          Scan QR Code
        </Typography>
      </Box>

      {/* The screen's bottom bar: a message rises above it instead of covering the controls. */}
      <Box
        data-bottom-bar
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          pb: "calc(24px + env(safe-area-inset-bottom))",
          pt: "16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "16px",
          background: "linear-gradient(transparent, rgba(0,0,0,0.7))",
        }}
      >
        {evaluating > 0 ? (
          <Box
            role="status"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "10px",
              bgcolor: "rgba(0,0,0,0.6)",
              borderRadius: "20px",
              px: "16px",
              py: "8px",
            }}
          >
            <CircularProgress size={18} sx={{ color: "#FFFFFF" }} aria-hidden />
            <Typography sx={TextStyleConstants.bodySmall}>Checking the code…</Typography>
          </Box>
        ) : (
          camera === "running" && (
            <Typography sx={{ ...TextStyleConstants.bodySmall, textAlign: "center" }}>
              Hold a QR code inside the square
            </Typography>
          )
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
          <IconButton
            aria-label="Switch camera"
            onClick={() => startTask(() => controller.switchCamera())}
            sx={roundControl}
          >
            <Cameraswitch />
          </IconButton>
          <Button
            variant="contained"
            startIcon={<Photo />}
            disabled={picking}
            onClick={() => startTask(() => controller.pickFromGallery())}
            sx={{
              ...TextStyleConstants.labelLarge,
              height: 48,
              borderRadius: "24px",
              px: "20px",
              "&.Mui-disabled": { bgcolor: "#00731e", color: "#FFFFFF" },
            }}
          >
            Upload from gallery
          </Button>
          <IconButton
            aria-label="Torch"
            aria-pressed={torchOn}
            disabled={!hasTorch}
            onClick={() => startTask(() => controller.toggleTorch())}
            sx={{ ...roundControl, "&.Mui-disabled": { color: "rgba(255,255,255,0.38)" } }}
          >
            {torchOn ? <FlashOn /> : <FlashOff />}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** The scanner screen of one opening; `hooks` take its captures and hear when it is gone. */
export function barcodeScannerPage(hooks: ScannerHooks): ScreenDefinition {
  return {
    name: "BarcodeScannerPage",
    create(registry, platform) {
      registry.put(CameraScannerController.fromPlatform(platform, hooks));
    },
    View: ScannerView,
  };
}
