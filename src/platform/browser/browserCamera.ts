import type { CameraFacing } from "../CodeScanner";
import type { Pixels } from "./qrDecoder";
import type { BrowserCamera, CameraFeed } from "./SimulatedCodeScanner";

/** Frames are decoded at most this wide: the decoder's cost grows with the pixel count. */
const frameWidth = 640;
/** Pictures keep more detail, since a code may fill only a corner of a photo. */
const pictureSide = 1600;

/** The browser's camera (getUserMedia) and file picker. */
export const browserCamera: BrowserCamera = { open: openCamera, pickPicture };

async function openCamera(facing: CameraFacing): Promise<CameraFeed> {
  if (!navigator.mediaDevices?.getUserMedia)
    throw new DOMException("This browser offers no camera", "NotFoundError");
  const stream = await navigator.mediaDevices.getUserMedia({
    // "ideal", so a computer with one camera still gives that one.
    video: { facingMode: { ideal: facing === "front" ? "user" : "environment" } },
    audio: false,
  });
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  // Muted video may always play; a refusal only delays the first frame until it is shown.
  video.play().catch(() => undefined);
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  const canvas = document.createElement("canvas");
  return {
    video,
    hasTorch: capabilities.torch === true,
    grab: () => (video.readyState >= 2 ? pixelsOf(video, canvas, frameWidth) : null),
    async setTorch(on) {
      await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop() {
      for (const each of stream.getTracks()) each.stop();
      video.srcObject = null;
    },
  };
}

/** The source drawn at most `limit` pixels on its longer side (its width for frames). */
function pixelsOf(
  source: HTMLVideoElement | ImageBitmap,
  canvas: HTMLCanvasElement,
  limit: number,
): Pixels | null {
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
  if (!width || !height) return null;
  const longer = source instanceof HTMLVideoElement ? width : Math.max(width, height);
  const scale = Math.min(1, limit / longer);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  // Setting a canvas's size, even to the size it has, clears and rebuilds it: not per frame.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function pickPicture(): Promise<Pixels | null> {
  const file = await chooseFile();
  if (!file) return null;
  const bitmap = await createImageBitmap(file);
  try {
    const pixels = pixelsOf(bitmap, document.createElement("canvas"), pictureSide);
    if (!pixels) throw new Error("The picture has no pixels");
    return pixels;
  } finally {
    bitmap.close();
  }
}

/** The browser's own picker; it reports a cancel as the "cancel" event. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
