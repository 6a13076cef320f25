import { writeFileSync } from "node:fs";
import { deflateSync, crc32 } from "node:zlib";
import { plainPixels, qrPixels } from "../src/test/qrPixels";

interface Picture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A PNG of an RGBA picture, as a phone's gallery would hold one. */
export function png({ data, width, height }: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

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
