import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScannedCode } from "../CodeScanner";
import { describeCodeScannerContract, type GalleryPick } from "../contracts/codeScannerContract";
import { CapacitorCodeScanner, toCapture } from "./CapacitorCodeScanner";

type Listener = (event: { barcodes: unknown[] }) => void;

const phone = vi.hoisted(() => ({
  camera: "available" as "available" | "noCamera" | "denied",
  permission: "prompt" as string,
  scanning: null as string | null,
  torch: false,
  listeners: new Set<(event: { barcodes: unknown[] }) => void>(),
  pick: null as unknown,
  calls: [] as string[],
}));

vi.mock("@capacitor-mlkit/barcode-scanning", () => ({
  LensFacing: { Front: "FRONT", Back: "BACK" },
  BarcodeValueType: { Url: "URL", Text: "TEXT" },
  BarcodeScanner: {
    isSupported: async () => ({ supported: phone.camera !== "noCamera" }),
    checkPermissions: async () => ({ camera: phone.permission }),
    requestPermissions: async () => {
      phone.calls.push("requestPermissions");
      phone.permission = phone.camera === "denied" ? "denied" : "granted";
      return { camera: phone.permission };
    },
    startScan: async ({ lensFacing }: { lensFacing: string }) => {
      if (phone.permission !== "granted") throw new Error("Camera permission denied");
      phone.scanning = lensFacing;
    },
    stopScan: async () => {
      phone.scanning = null;
      phone.torch = false;
    },
    isTorchAvailable: async () => ({ available: true }),
    enableTorch: async () => void (phone.torch = true),
    disableTorch: async () => void (phone.torch = false),
    addListener: async (_event: "barcodesScanned", listener: Listener) => {
      phone.listeners.add(listener);
      return { remove: async () => void phone.listeners.delete(listener) };
    },
    readBarcodesFromImage: async ({ path }: { path: string }) => {
      phone.calls.push(`read ${path}`);
      if (path.endsWith("broken.jpg")) throw new Error("Image could not be loaded.");
      return { barcodes: (phone.pick as { barcodes: unknown[] }).barcodes };
    },
  },
}));

vi.mock("@capacitor/camera", () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: {
    chooseFromGallery: async () => {
      if (phone.pick === "cancel")
        throw Object.assign(
          new Error("Couldn't choose media from the gallery because the process was canceled."),
          {
            code: "OS-PLUG-CAMR-0020",
          },
        );
      const path =
        phone.pick === "unreadable" ? "content://media/broken.jpg" : "content://media/picked.jpg";
      return { results: [{ type: 0, uri: path, saved: false }] };
    },
  },
}));

/** A code as ML Kit hands it over the bridge. */
function barcode(code: ScannedCode): unknown {
  return {
    rawValue: code.text ?? undefined,
    displayValue: code.text ?? "",
    format: "QR_CODE",
    valueType: code.link ? "URL" : "TEXT",
    ...(code.link ? { urlBookmark: { url: code.link, title: "" } } : {}),
  };
}

function emit(barcodes: unknown[]): void {
  for (const listener of [...phone.listeners]) listener({ barcodes });
}

beforeEach(() => {
  phone.camera = "available";
  phone.permission = "prompt";
  phone.scanning = null;
  phone.torch = false;
  phone.listeners.clear();
  phone.pick = null;
  phone.calls.length = 0;
});

describeCodeScannerContract("Capacitor code scanner", () => ({
  scanner: new CapacitorCodeScanner(),
  showCode: (code) => {
    if (phone.scanning) emit([barcode(code)]);
  },
  setCamera: (state) => void (phone.camera = state),
  heldCamera: () =>
    phone.scanning === "FRONT" ? "front" : phone.scanning === "BACK" ? "back" : null,
  torchOn: () => phone.torch,
  setNextPick: (pick: GalleryPick) => {
    phone.pick = typeof pick === "string" ? pick : { barcodes: pick.codes.map(barcode) };
  },
}));

describe("CapacitorCodeScanner", () => {
  it("asks for the camera permission only when it is not granted yet", async () => {
    phone.permission = "granted";
    const scan = await new CapacitorCodeScanner().startCamera({
      facing: "back",
      onCapture: () => {},
    });
    expect(phone.calls).toEqual([]);
    await scan.stop();
  });

  it.each([
    [
      "a URL-type code's bookmark address",
      {
        rawValue: "https://a.example",
        valueType: "URL",
        urlBookmark: { url: "https://a.example" },
      },
      { text: "https://a.example", link: "https://a.example" },
    ],
    [
      "no link for a URL-type code without an address",
      { rawValue: "x", valueType: "URL", urlBookmark: { url: "" } },
      { text: "x", link: null },
    ],
    [
      "no link for a text code, whatever it holds",
      {
        rawValue: "https://a.example",
        valueType: "TEXT",
        urlBookmark: { url: "https://a.example" },
      },
      { text: "https://a.example", link: null },
    ],
    [
      "no text for a code without a raw value",
      { displayValue: "binary", valueType: "TEXT" },
      { text: null, link: null },
    ],
    [
      "nothing for malformed values",
      { rawValue: 42, valueType: "URL", urlBookmark: { url: ["x"] } },
      { text: null, link: null },
    ],
    ["nothing for a missing entry", null, { text: null, link: null }],
  ])("reads %s", (_case, raw, code) => {
    expect(toCapture([raw])).toEqual([code]);
  });

  it("reads a bridge answer that is no list as no codes", () => {
    expect(toCapture(undefined)).toEqual([]);
    expect(toCapture({ length: 1 })).toEqual([]);
  });

  it("answers a camera that will not start as failed and leaves no listener behind", async () => {
    phone.permission = "granted";
    const { BarcodeScanner } = await import("@capacitor-mlkit/barcode-scanning");
    vi.spyOn(BarcodeScanner, "startScan").mockRejectedValueOnce(new Error("Camera in use"));
    const scan = await new CapacitorCodeScanner().startCamera({
      facing: "back",
      onCapture: () => {},
    });
    expect(scan.problem).toBe("failed");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.listeners.size).toBe(0);
  });
});
