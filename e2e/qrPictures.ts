import { writeFileSync } from "node:fs";
import { png, type Picture } from "../dev/png";
import { plainPixels, qrPixels } from "../src/test/qrPixels";

export const qrPng = (text: string) => png(qrPixels(text, { scale: 8 }));
export const plainPng = () => png(plainPixels(320, 240));

/**
 * A Y4M video for Chromium's fake camera: `leadFrames` frames of a plain scene, then frames of
 * the code on a light ground, at 10 frames a second (the camera loops the file).
 */
export function writeQrVideo(path: string, text: string, leadFrames: number): void {
  const width = 480;
  const height = 360;
  const scene = plainPixels(width, height);
  const code = qrPixels(text, { scale: 6, width, height });
  const frame = (picture: Picture) => {
    const luma = Buffer.alloc(width * height);
    for (let i = 0; i < width * height; i++) {
      const at = i * 4;
      luma[i] = Math.round(
        0.299 * (picture.data[at] ?? 0) +
          0.587 * (picture.data[at + 1] ?? 0) +
          0.114 * (picture.data[at + 2] ?? 0),
      );
    }
    const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
    return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  };
  const sceneFrame = frame(scene);
  const codeFrame = frame(code);
  const frames = [
    ...Array.from({ length: leadFrames }, () => sceneFrame),
    ...Array.from({ length: 20 }, () => codeFrame),
  ];
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      ...frames,
    ]),
  );
}
