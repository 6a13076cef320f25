import { Controller } from "../core/Controller";
import { debugLog, errorText } from "../core/debugLog";
import { Observable } from "../core/Observable";
import { startTask } from "../core/tasks";
import type {
  CameraFacing,
  CameraProblem,
  CameraScan,
  Capture,
  CodeScanner,
} from "../platform/CodeScanner";
import type { Platform } from "../platform/Platform";
import { showAppSnackBar } from "../views/showAppSnackBar";
import type { ScannerHooks } from "./BarcodeScannerController";

export type CameraState = "starting" | "running" | CameraProblem;

/** The accept test: a capture counts when it holds at least one code. */
export function acceptsCapture(capture: Capture): boolean {
  return capture.length > 0;
}

/** The same codes in any order are the same capture. */
export function captureKey(capture: Capture): string {
  return JSON.stringify(capture.map((code) => JSON.stringify([code.text, code.link])).sort());
}

/**
 * The scanner screen's camera: back camera first, each accepted capture handed on without
 * waiting, a capture that repeats the last one reported ignored, gallery pictures through the
 * same accept test. The camera is released when the screen closes.
 */
export class CameraScannerController extends Controller {
  readonly camera = new Observable<CameraState>("starting");
  /** The camera's picture where the page draws it. */
  readonly preview = new Observable<HTMLVideoElement | null>(null);
  readonly facing = new Observable<CameraFacing>("back");
  readonly hasTorch = new Observable(false);
  readonly torchOn = new Observable(false);
  /** Captures whose verdict is still being worked out. */
  readonly evaluating = new Observable(0);
  readonly pickingPicture = new Observable(false);
  readonly previewBehindPage: boolean;

  readonly #scanner: CodeScanner;
  readonly #hooks: ScannerHooks;
  #scan: CameraScan | null = null;
  #switching = false;
  #closed = false;
  #lastReported: string | null = null;

  constructor(scanner: CodeScanner, hooks: ScannerHooks) {
    super();
    this.#scanner = scanner;
    this.#hooks = hooks;
    this.previewBehindPage = scanner.previewBehindPage;
  }

  static fromPlatform(platform: Platform, hooks: ScannerHooks): CameraScannerController {
    return new CameraScannerController(platform.codeScanner, hooks);
  }

  override onInit(): void {
    startTask(() => this.#start("back"));
  }

  override onClose(): void {
    this.#closed = true;
    const scan = this.#scan;
    this.#scan = null;
    if (scan) startTask(() => scan.stop());
    debugLog("Barcode scanner disposed!");
    this.#hooks.onGone();
    super.onClose();
  }

  async switchCamera(): Promise<void> {
    if (this.#switching || this.#closed) return;
    this.#switching = true;
    try {
      const scan = this.#scan;
      this.#scan = null;
      this.camera.value = "starting";
      this.preview.value = null;
      this.hasTorch.value = false;
      this.torchOn.value = false;
      await scan?.stop();
      await this.#start(this.facing.value === "back" ? "front" : "back");
    } finally {
      this.#switching = false;
    }
  }

  async toggleTorch(): Promise<void> {
    const scan = this.#scan;
    if (!scan || !scan.hasTorch) return;
    const on = !this.torchOn.value;
    try {
      await scan.setTorch(on);
      if (this.#scan === scan) this.torchOn.value = on;
    } catch (error) {
      debugLog("Torch could not be switched: " + errorText(error));
    }
  }

  /** "Upload from gallery": a picture without a code changes nothing. */
  async pickFromGallery(): Promise<void> {
    if (this.pickingPicture.value || this.#closed) return;
    this.pickingPicture.value = true;
    try {
      const capture = await this.#scanner.scanGalleryPicture();
      if (capture && acceptsCapture(capture) && !this.#closed) this.#report(capture);
    } catch (error) {
      debugLog("Gallery picture could not be read: " + errorText(error));
      if (!this.#closed) showAppSnackBar("This picture could not be read.");
    } finally {
      this.pickingPicture.value = false;
    }
  }

  async #start(facing: CameraFacing): Promise<void> {
    const scan = await this.#scanner.startCamera({
      facing,
      onCapture: (capture) => this.#frame(capture),
    });
    if (this.#closed) {
      await scan.stop();
      return;
    }
    this.#scan = scan;
    this.facing.value = facing;
    this.preview.value = scan.preview;
    this.hasTorch.value = scan.hasTorch;
    this.torchOn.value = false;
    this.camera.value = scan.problem ?? "running";
  }

  #frame(capture: Capture): void {
    if (this.#closed || !acceptsCapture(capture)) return;
    // Frames keep showing a code for as long as it is held up; it counts once.
    const key = captureKey(capture);
    if (key === this.#lastReported) return;
    this.#lastReported = key;
    this.#report(capture);
  }

  #report(capture: Capture): void {
    this.evaluating.value += 1;
    startTask(async () => {
      try {
        await this.#hooks.onCapture(capture);
      } finally {
        this.evaluating.value -= 1;
      }
    });
  }
}
