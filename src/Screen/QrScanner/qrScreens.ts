import type { QrScreens } from "../../controllers/BarcodeScannerController";

// Each screen is bundled apart and loaded when the flow first reaches it.
export const qrScreens: QrScreens = {
  scanner: (hooks) => import("./BarcodeScannerPage").then((m) => m.barcodeScannerPage(hooks)),
  result: (result) => import("../QrCodeResultPage").then((m) => m.qrCodeResultPage(result)),
};
