import jsQR, { type QRCode } from "jsqr";
import type { Capture, ScannedCode } from "../CodeScanner";

/** Pixels as a canvas hands them out: RGBA, four bytes a pixel, row after row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The codes in one picture or camera frame, read by the bundled decoder; it finds at most one
 * code a picture. Light-on-dark codes are read as well as dark-on-light ones.
 */
export function decodePixels(pixels: Pixels): Capture {
  if (pixels.width <= 0 || pixels.height <= 0) return [];
  const found = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: "attemptBoth",
  });
  return found ? [scannedCode(codeText(found))] : [];
}

/** A code as the decoder reports it, with the link a URL-type code carries. */
export function scannedCode(text: string | null): ScannedCode {
  return { text, link: webLinkOf(text) };
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Null when a byte segment is not UTF-8: the code then carries bytes, not text. */
function codeText(code: QRCode): string | null {
  for (const chunk of code.chunks) {
    // The enum behind `type` is declared but not exported.
    if ((chunk.type as string) !== "byte" || !("bytes" in chunk)) continue;
    try {
      strictUtf8.decode(Uint8Array.from(chunk.bytes));
    } catch {
      return null;
    }
  }
  return code.data;
}

/** Text that the decoder takes for a web address: http or https in any case, no blanks. */
const webAddress = /^https?:\/\/\S+$/i;

/**
 * The link the decoder reports for a code's text, as the phone's decoder does for its URL
 * type: a web address as it stands, or the URL field of a "MEBKM:" bookmark.
 */
export function webLinkOf(text: string | null): string | null {
  if (text === null) return null;
  if (webAddress.test(text)) return text;
  if (text.startsWith("MEBKM:")) {
    const url = bookmarkField(text.slice("MEBKM:".length), "URL");
    return url !== null && webAddress.test(url) ? url : null;
  }
  return null;
}

/** A field of a MECARD-style record ("TITLE:x;URL:y;;"), its "\;" escapes undone. */
function bookmarkField(record: string, name: string): string | null {
  let index = 0;
  while (index < record.length) {
    let value = "";
    while (index < record.length && record[index] !== ";") {
      if (record[index] === "\\" && index + 1 < record.length) index++;
      value += record[index];
      index++;
    }
    if (value.startsWith(name + ":")) return value.slice(name.length + 1);
    index++;
  }
  return null;
}
