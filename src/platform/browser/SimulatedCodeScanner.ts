import type {
  CameraFacing,
  CameraProblem,
  CameraScan,
  CameraScanRequest,
  Capture,
  CodeScanner,
} from "../CodeScanner";
import type { PhoneFactsPart } from "./parts/facts";
import type { ScannerPart } from "./parts/scanner";
import { decodePixels, type Pixels } from "./qrDecoder";

/** How often a camera frame is decoded: often enough to feel instant, rarely enough to stay cool. */
export const frameIntervalMs = 150;

/** The browser's camera picture as the simulated scanner reads it. */
export interface CameraFeed {
  readonly video: HTMLVideoElement;
  /** Whether the browser's camera track itself can light a torch. */
  readonly hasTorch: boolean;
  /** The picture now; null before the first frame has arrived. */
  grab(): Pixels | null;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/** What the browser offers the scanner: its camera and its file picker. */
export interface BrowserCamera {
  /** Rejects with the browser's own error (NotAllowedError, NotFoundError, …). */
  open(facing: CameraFacing): Promise<CameraFeed>;
  /** The picked picture's pixels; null when the user picked none. Rejects when it is no readable picture. */
  pickPicture(): Promise<Pixels | null>;
}

/**
 * The camera scanner in the browser: the real camera through `camera`, decoded with the bundled
 * decoder, and whatever the page presents before the simulated camera, which is seen whether or
 * not the browser has a camera. The simulated phone has a torch; a camera track that has one
 * lights it too.
 */
export class SimulatedCodeScanner implements CodeScanner {
  readonly previewBehindPage = false;
  readonly #part: ScannerPart;
  readonly #facts: PhoneFactsPart;
  readonly #camera: BrowserCamera;

  constructor(part: ScannerPart, facts: PhoneFactsPart, camera: BrowserCamera) {
    this.#part = part;
    this.#facts = facts;
    this.#camera = camera;
  }

  async startCamera({ facing, onCapture }: CameraScanRequest): Promise<CameraScan> {
    let stopped = false;
    const report = (capture: Capture) => {
      if (!stopped && capture.length > 0) onCapture(capture);
    };
    let feed: CameraFeed | null = null;
    let problem: CameraProblem | null = null;
    try {
      this.#facts.check("camera");
      feed = await this.#camera.open(facing);
    } catch (error) {
      problem = problemOf(error);
    }
    const unwatch = this.#part.watch((code) => report([code]));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decodeFrame = () => {
      if (stopped || !feed) return;
      const pixels = feed.grab();
      if (pixels) report(decodePixels(pixels));
      timer = setTimeout(decodeFrame, frameIntervalMs);
    };
    if (feed) timer = setTimeout(decodeFrame, frameIntervalMs);
    const part = this.#part;
    return {
      problem,
      preview: feed?.video ?? null,
      hasTorch: feed !== null,
      async setTorch(on) {
        if (stopped || !feed) throw new Error("No camera is running");
        if (feed.hasTorch) await feed.setTorch(on);
        part.torchOn.value = on;
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        unwatch();
        feed?.stop();
        part.torchOn.value = false;
      },
    };
  }

  async scanGalleryPicture(): Promise<Capture | null> {
    const pixels = await this.#camera.pickPicture();
    return pixels ? decodePixels(pixels) : null;
  }
}

/** The browser names its camera refusals by error name. */
function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "noCamera";
  return "failed";
}
