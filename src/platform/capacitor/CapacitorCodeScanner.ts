import {
  BarcodeScanner,
  BarcodeValueType,
  LensFacing,
  type Barcode,
  type BarcodesScannedEvent,
} from "@capacitor-mlkit/barcode-scanning";
import { Camera, MediaTypeSelection } from "@capacitor/camera";
import type {
  CameraProblem,
  CameraScan,
  CameraScanRequest,
  Capture,
  CodeScanner,
  ScannedCode,
} from "../CodeScanner";
import { listenToPlugin } from "./pluginListener";

/** The camera plugin's rejection when the user leaves the gallery without a pick. */
const galleryCancelledCode = "OS-PLUG-CAMR-0020";

/**
 * The scanner on ML Kit's barcode plugin, which draws the camera natively behind the WebView
 * (its own background goes transparent while it runs), and the gallery through the camera
 * plugin. ML Kit reports every frame that holds codes; the app decides what is a repeat.
 */
export class CapacitorCodeScanner implements CodeScanner {
  readonly previewBehindPage = true;

  async startCamera({ facing, onCapture }: CameraScanRequest): Promise<CameraScan> {
    const problem = await cameraProblem();
    if (problem) return idleScan(problem);
    let stopped = false;
    const unsubscribe = listenToPlugin<BarcodesScannedEvent>(
      (listener) => BarcodeScanner.addListener("barcodesScanned", listener),
      (event) => {
        const capture = toCapture(event.barcodes);
        if (!stopped && capture.length > 0) onCapture(capture);
      },
    );
    try {
      await BarcodeScanner.startScan({
        lensFacing: facing === "front" ? LensFacing.Front : LensFacing.Back,
      });
    } catch {
      unsubscribe();
      return idleScan("failed");
    }
    const hasTorch = await BarcodeScanner.isTorchAvailable().then(
      ({ available }) => available,
      () => false,
    );
    return {
      problem: null,
      preview: null,
      hasTorch,
      async setTorch(on) {
        if (stopped || !hasTorch) throw new Error("No torch to switch");
        await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        unsubscribe();
        // The plugin puts the WebView's background back and turns the torch off.
        await BarcodeScanner.stopScan();
      },
    };
  }

  async scanGalleryPicture(): Promise<Capture | null> {
    let uri: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      uri = results[0]?.uri;
    } catch (error) {
      if (codeOf(error) === galleryCancelledCode) return null;
      throw error;
    }
    if (!uri) return null;
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: uri });
    return toCapture(barcodes);
  }
}

async function cameraProblem(): Promise<CameraProblem | null> {
  try {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) return "noCamera";
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== "granted" && camera !== "limited")
      ({ camera } = await BarcodeScanner.requestPermissions());
    return camera === "granted" || camera === "limited" ? null : "denied";
  } catch {
    return "failed";
  }
}

function idleScan(problem: CameraProblem): CameraScan {
  return {
    problem,
    preview: null,
    hasTorch: false,
    setTorch: async () => {
      throw new Error("No camera is running");
    },
    stop: async () => undefined,
  };
}

/** The plugin's answers cross the bridge untyped; anything malformed is read as no value. */
export function toCapture(barcodes: unknown): Capture {
  return Array.isArray(barcodes) ? barcodes.map((barcode) => toScannedCode(barcode)) : [];
}

function toScannedCode(barcode: Partial<Barcode> | null): ScannedCode {
  const text = typeof barcode?.rawValue === "string" ? barcode.rawValue : null;
  const url = barcode?.urlBookmark?.url;
  const link =
    barcode?.valueType === BarcodeValueType.Url && typeof url === "string" && url !== ""
      ? url
      : null;
  return { text, link };
}

function codeOf(error: unknown): unknown {
  return typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
}
