import qrcode from "qrcode-generator";

/** A QR code's dark modules, row by row, for content given as text (UTF-8) or raw bytes. */
export function qrModules(content: string | Uint8Array): boolean[][] {
  const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
  // The generator's byte mode takes each character's low byte: a byte-per-character string
  // carries any byte sequence through unchanged.
  const latin1 = Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
  const code = qrcode(0, "M");
  code.addData(latin1, "Byte");
  code.make();
  const count = code.getModuleCount();
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, column) => code.isDark(row, column)),
  );
}

export interface QrPictureOptions {
  /** Pixels per module. */
  scale?: number;
  /** The picture's size; the code is centred in it. Fits the code with a quiet zone when absent. */
  width?: number;
  height?: number;
  /** Light modules on dark ground. */
  inverted?: boolean;
}

/** An RGBA picture of the code on a plain ground, as a canvas would hand it out. */
export function qrPixels(
  content: string | Uint8Array,
  { scale = 4, inverted = false, ...size }: QrPictureOptions = {},
): { data: Uint8ClampedArray; width: number; height: number } {
  const modules = qrModules(content);
  const side = modules.length * scale;
  const width = size.width ?? side + 8 * scale;
  const height = size.height ?? side + 8 * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const row = Math.floor((y - top) / scale);
      const column = Math.floor((x - left) / scale);
      const dark = y >= top && x >= left && (modules[row]?.[column] ?? false);
      const value = dark !== inverted ? 0 : 255;
      const at = (y * width + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = value;
      data[at + 3] = 255;
    }
  }
  return { data, width, height };
}

/** A picture of the same size that holds no code: a soft diagonal gradient. */
export function plainPixels(
  width = 200,
  height = 200,
): {
  data: Uint8ClampedArray;
  width: number;
  height: number;
} {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const value = Math.round((((i % width) + Math.floor(i / width)) / (width + height)) * 255);
    data[i * 4] = value;
    data[i * 4 + 1] = 128;
    data[i * 4 + 2] = 255 - value;
    data[i * 4 + 3] = 255;
  }
  return { data, width, height };
}
