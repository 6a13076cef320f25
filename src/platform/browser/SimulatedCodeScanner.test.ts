import { describe, expect, it, vi } from "vitest";
import type { CameraFacing, Capture } from "../CodeScanner";
import { describeCodeScannerContract, type GalleryPick } from "../contracts/codeScannerContract";
import { plainPixels, qrPixels } from "../../test/qrPixels";
import { PhoneFactsPart } from "./parts/facts";
import { ScannerPart } from "./parts/scanner";
import type { Pixels } from "./qrDecoder";
import { SimulatedCodeScanner, type BrowserCamera, type CameraFeed } from "./SimulatedCodeScanner";

/** Bytes that are no UTF-8: a code of them carries no text. */
const binary = new Uint8Array([0xff, 0xfe, 0x00, 0x80]);

/**
 * The browser's camera and picker as a test holds them: each shown picture is in front of the
 * camera for exactly one frame, which the real decoder reads.
 */
class FakeBrowser implements BrowserCamera {
  camera: "available" | "noCamera" | "denied" = "available";
  held: { facing: CameraFacing; torch: boolean } | null = null;
  nextPick: Pixels | null | Error = null;
  #frame: Pixels | null = null;

  async open(facing: CameraFacing): Promise<CameraFeed> {
    if (this.camera === "noCamera")
      throw new DOMException("Requested device not found", "NotFoundError");
    if (this.camera === "denied") throw new DOMException("Permission denied", "NotAllowedError");
    const held = { facing, torch: false };
    this.held = held;
    return {
      video: document.createElement("video"),
      hasTorch: false,
      grab: () => {
        const frame = this.#frame;
        this.#frame = null;
        return frame;
      },
      setTorch: async () => undefined,
      stop: () => {
        if (this.held === held) this.held = null;
      },
    };
  }

  async pickPicture(): Promise<Pixels | null> {
    const pick = this.nextPick;
    if (pick instanceof Error) throw pick;
    return pick;
  }

  /** Resolves once a frame of the picture has been read; with no camera held, none is. */
  async show(pixels: Pixels): Promise<void> {
    if (!this.held) return;
    this.#frame = pixels;
    await vi.waitFor(() => expect(this.#frame).toBeNull(), { timeout: 2000, interval: 10 });
  }
}

function newScanner() {
  const part = new ScannerPart();
  const facts = new PhoneFactsPart(window.localStorage);
  void facts.reset();
  const browser = new FakeBrowser();
  return { part, facts, browser, scanner: new SimulatedCodeScanner(part, facts, browser) };
}

function pixelsOf(pick: GalleryPick): Pixels | null | Error {
  if (pick === "cancel") return null;
  if (pick === "unreadable")
    return new DOMException("The source image could not be decoded.", "InvalidStateError");
  const [code] = pick.codes;
  if (!code) return plainPixels();
  return qrPixels(code.text ?? binary);
}

describeCodeScannerContract("simulated code scanner", () => {
  const { part, scanner, browser } = newScanner();
  return {
    scanner,
    // Through the real decoder, which reads each code's link from its text.
    showCode: (code) => browser.show(qrPixels(code.text ?? binary)),
    setCamera: (state) => void (browser.camera = state),
    heldCamera: () => browser.held?.facing ?? null,
    torchOn: () => part.torchOn.value,
    setNextPick: (pick) => void (browser.nextPick = pixelsOf(pick)),
  };
});

describe("codes presented before the simulated camera", () => {
  async function scanning(scanner: SimulatedCodeScanner) {
    const captures: Capture[] = [];
    const scan = await scanner.startCamera({ facing: "back", onCapture: (c) => captures.push(c) });
    return { scan, captures };
  }

  it.each([
    [
      "a web address, its link read from the text",
      ["https://a.example/x"],
      { text: "https://a.example/x", link: "https://a.example/x" },
    ],
    [
      "a bookmark, its link its URL field",
      ["MEBKM:TITLE:A;URL:https\\://b.example/;;"],
      { text: "MEBKM:TITLE:A;URL:https\\://b.example/;;", link: "https://b.example/" },
    ],
    [
      "text with the link given",
      ["ABC123", "https://c.example/"],
      { text: "ABC123", link: "https://c.example/" },
    ],
    [
      "a web address with no link given",
      ["https://a.example/x", ""],
      { text: "https://a.example/x", link: null },
    ],
    ["a code without text", [null], { text: null, link: null }],
  ] as const)("reach the running scan: %s", async (_case, args, code) => {
    const { scanner, part } = newScanner();
    const { scan, captures } = await scanning(scanner);
    part.present(...(args as readonly [string | null, string?]));
    expect(captures).toEqual([[code]]);
    await scan.stop();
  });

  it("are seen by the next scan when none runs, once, and even without a browser camera", async () => {
    const { scanner, part, browser } = newScanner();
    browser.camera = "noCamera";
    part.present("ABC123");
    expect(await part.list()).toEqual(['waiting: "ABC123"']);
    const first = await scanning(scanner);
    expect(first.scan.problem).toBe("noCamera");
    expect(first.captures).toEqual([[{ text: "ABC123", link: null }]]);
    expect(await part.list()).toEqual([]);
    await first.scan.stop();
    const second = await scanning(scanner);
    expect(second.captures).toEqual([]);
    await second.scan.stop();
  });

  it("fail to start the camera while the phone says the camera query fails, and are still seen", async () => {
    const { scanner, part, facts, browser } = newScanner();
    facts.configure({ failing: ["camera"] });
    const { scan, captures } = await scanning(scanner);
    expect(scan.problem).toBe("failed");
    expect(browser.held).toBeNull();
    part.present("XYZ789");
    expect(captures).toHaveLength(1);
    await scan.stop();
  });

  it.each([[42], [{ text: "x" }], ["x", 7]])(
    "are refused unless text and link are texts: %j",
    (...args) => {
      const { part } = newScanner();
      expect(() => part.present(...(args as [unknown, unknown]))).toThrow(TypeError);
    },
  );

  it("are dropped by a reset, which also puts the torch out", async () => {
    const { scanner, part } = newScanner();
    const { scan } = await scanning(scanner);
    await scan.setTorch(true);
    expect(await part.list()).toEqual(["torch: on"]);
    await scan.stop();
    part.present("ABC123");
    await part.reset();
    expect(await part.list()).toEqual([]);
    const next = await scanning(scanner);
    expect(next.captures).toEqual([]);
    await next.scan.stop();
  });
});
