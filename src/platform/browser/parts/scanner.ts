import { Observable } from "../../../core/Observable";
import type { ScannedCode } from "../../CodeScanner";
import type { PhonePart } from "../PhonePart";
import { scannedCode } from "../qrDecoder";

type CodeListener = (code: ScannedCode) => void;

/**
 * What is held before the simulated camera, and the phone's torch. A presented code is seen by
 * the camera scan running then, or by the next one to start; once seen it is gone, as a code
 * held up briefly would be. Nothing here outlives a reload: a code before the camera and a lit
 * torch are moments, not data.
 */
export class ScannerPart implements PhonePart {
  readonly name = "scanner";
  readonly torchOn = new Observable(false);
  readonly #waiting: ScannedCode[] = [];
  readonly #watchers = new Set<CodeListener>();

  /**
   * Puts a code before the camera. Without `link` the code's link is what the decoder reads
   * from its text (a web address or bookmark has one); with it, exactly that ("" for none).
   */
  present(text: unknown, link?: unknown): void {
    if (text !== null && typeof text !== "string")
      throw new TypeError("present(text, link): text must be a string or null");
    if (link !== undefined && typeof link !== "string")
      throw new TypeError("present(text, link): link must be a string when given");
    const code: ScannedCode =
      link === undefined ? scannedCode(text) : { text, link: link === "" ? null : link };
    if (this.#watchers.size === 0) {
      this.#waiting.push(code);
      return;
    }
    for (const watcher of [...this.#watchers]) watcher(code);
  }

  /** A running camera sees what waits and every code presented until it unsubscribes. */
  watch(listener: CodeListener): () => void {
    this.#watchers.add(listener);
    for (const code of this.#waiting.splice(0)) listener(code);
    return () => this.#watchers.delete(listener);
  }

  async list(): Promise<string[]> {
    return [
      ...this.#waiting.map((code) => `waiting: ${JSON.stringify(code.text)}`),
      ...(this.torchOn.value ? ["torch: on"] : []),
    ];
  }

  async reset(): Promise<void> {
    this.#waiting.length = 0;
    this.torchOn.value = false;
  }
}
