/** What callers rely on from every camera code scanner. */
import { describe, expect, it } from "vitest";
import type { CameraFacing, Capture, CodeScanner, ScannedCode } from "../CodeScanner";
import { settle, useContractSubject, type Disposable } from "./contractSubject";

/** The user's next gallery pick: a picture holding these codes (none for a plain picture). */
export type GalleryPick = { readonly codes: readonly ScannedCode[] } | "cancel" | "unreadable";

export interface CodeScannerSubject extends Disposable {
  readonly scanner: CodeScanner;
  /** Holds one code before the running camera, as the adapter's decoder would read it. */
  showCode(code: ScannedCode): void | Promise<void>;
  /** The phone's camera: there and allowed, missing, or refused by the user when asked. */
  setCamera(state: "available" | "noCamera" | "denied"): void;
  /** The facing of the camera held now; null when none is held. */
  heldCamera(): CameraFacing | null;
  torchOn(): boolean;
  setNextPick(pick: GalleryPick): void;
}

// Codes whose link is the one every decoder reads from their text, so a browser decoder that
// reads links itself can show them as they are.
const webCode: ScannedCode = {
  text: "https://example.com/a?b=c",
  link: "https://example.com/a?b=c",
};
const idCode: ScannedCode = { text: "ABC123", link: null };

export function describeCodeScannerContract(
  name: string,
  setup: () => CodeScannerSubject | Promise<CodeScannerSubject>,
): void {
  describe(`${name}: code scanner contract`, () => {
    const subject = useContractSubject(setup);
    const scanner = () => subject().scanner;

    async function start(facing: CameraFacing = "back") {
      const captures: Capture[] = [];
      const scan = await scanner().startCamera({ facing, onCapture: (c) => captures.push(c) });
      await settle();
      return { scan, captures };
    }

    it("reports each code before the camera with its text and its link, and nothing once stopped", async () => {
      const { scan, captures } = await start();
      expect(scan.problem).toBeNull();
      await subject().showCode(webCode);
      await subject().showCode(idCode);
      await settle();
      expect(captures).toEqual([[webCode], [idCode]]);

      await scan.stop();
      expect(subject().heldCamera()).toBeNull();
      await subject().showCode(webCode);
      await settle();
      expect(captures).toHaveLength(2);
    });

    it("reports a code that carries no text with null text", async () => {
      const { scan, captures } = await start();
      await subject().showCode({ text: null, link: null });
      await settle();
      expect(captures).toEqual([[{ text: null, link: null }]]);
      await scan.stop();
    });

    it.each<CameraFacing>(["back", "front"])(
      "holds the %s camera when asked for it",
      async (facing) => {
        const { scan } = await start(facing);
        expect(subject().heldCamera()).toBe(facing);
        await scan.stop();
      },
    );

    it.each(["noCamera", "denied"] as const)(
      "answers a phone whose camera is %s with that problem instead of failing",
      async (state) => {
        subject().setCamera(state);
        const { scan } = await start();
        expect(scan.problem).toBe(state);
        expect(scan.hasTorch).toBe(false);
        expect(subject().heldCamera()).toBeNull();
        await expect(scan.setTorch(true)).rejects.toThrow(Error);
        await scan.stop();
      },
    );

    it("switches the torch while the camera runs and puts it out when stopped, twice harmlessly", async () => {
      const { scan } = await start();
      expect(scan.hasTorch).toBe(true);
      await scan.setTorch(true);
      expect(subject().torchOn()).toBe(true);
      await scan.setTorch(false);
      expect(subject().torchOn()).toBe(false);
      await scan.setTorch(true);
      await scan.stop();
      await scan.stop();
      expect(subject().torchOn()).toBe(false);
      await expect(scan.setTorch(true)).rejects.toThrow(Error);
    });

    it.each<[string, GalleryPick, Capture | null]>([
      ["a picture with a web link", { codes: [webCode] }, [webCode]],
      ["a picture with an identifier", { codes: [idCode] }, [idCode]],
      ["a picture without a code", { codes: [] }, []],
      ["no pick", "cancel", null],
    ])("answers %s from the gallery", async (_case, pick, expected) => {
      subject().setNextPick(pick);
      expect(await scanner().scanGalleryPicture()).toEqual(expected);
    });

    it("rejects a gallery pick it cannot read as a picture", async () => {
      subject().setNextPick("unreadable");
      await expect(scanner().scanGalleryPicture()).rejects.toThrow();
    });
  });
}
