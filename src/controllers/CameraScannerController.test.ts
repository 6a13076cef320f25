import { beforeEach, describe, expect, it } from "vitest";
import type { ScannerHooks } from "./BarcodeScannerController";
import { acceptsCapture, captureKey, CameraScannerController } from "./CameraScannerController";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import type { Capture } from "../platform/CodeScanner";
import { TestFailure, createMemoryPlatform, type MemoryPlatform } from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";

const a = { text: "https://a.example/", link: "https://a.example/" };
const b = { text: "ABC123", link: null };

let phone: MemoryPlatform;
let registry: ControllerRegistry;
let reported: Capture[];
let gone: number;
let hooks: ScannerHooks;

beforeEach(() => {
  useFakeClock();
  phone = createMemoryPlatform();
  registry = new ControllerRegistry();
  reported = [];
  gone = 0;
  hooks = {
    onCapture: async (capture) => void reported.push(capture),
    onGone: () => void gone++,
  };
});

async function open(): Promise<CameraScannerController> {
  const controller = registry.put(CameraScannerController.fromPlatform(phone, hooks));
  await advance(0);
  return controller;
}

describe("captures", () => {
  it.each<[string, Capture, boolean]>([
    ["one code", [a], true],
    ["two codes", [a, b], true],
    ["a code without text", [{ text: null, link: null }], true],
    ["no code", [], false],
  ])("accepts a capture of %s: %s", (_case, capture, accepted) => {
    expect(acceptsCapture(capture)).toBe(accepted);
  });

  it("takes the same codes in another order for the same capture", () => {
    expect(captureKey([a, b])).toBe(captureKey([b, a]));
    expect(captureKey([a])).not.toBe(captureKey([{ ...a, link: null }]));
    expect(captureKey([{ text: null, link: null }])).not.toBe(
      captureKey([{ text: "null", link: null }]),
    );
  });
});

describe("CameraScannerController", () => {
  it("starts the back camera and reports a code held before it once, however many frames show it", async () => {
    const controller = await open();
    expect(phone.codeScanner.starts).toEqual(["back"]);
    expect(controller.camera.value).toBe("running");
    for (let frame = 0; frame < 5; frame++) phone.codeScanner.show([a]);
    await advance(0);
    expect(reported).toEqual([[a]]);
  });

  it("reports a code again after another one came between", async () => {
    await open();
    for (const capture of [[a], [a], [b], [b], [a], [a, b], [b, a]])
      phone.codeScanner.show(capture);
    await advance(0);
    expect(reported).toEqual([[a], [b], [a], [a, b]]);
  });

  it("counts the captures whose verdict is still coming, without waiting for them", async () => {
    const pending: (() => void)[] = [];
    hooks.onCapture = () => new Promise((resolve) => pending.push(() => resolve()));
    const controller = await open();
    phone.codeScanner.show([a]);
    phone.codeScanner.show([b]);
    expect(controller.evaluating.value).toBe(2);
    pending[0]?.();
    await advance(0);
    expect(controller.evaluating.value).toBe(1);
  });

  it("releases the camera, logs its going and tells the flow when the screen closes", async () => {
    await open();
    registry.delete(CameraScannerController);
    await advance(0);
    expect(phone.codeScanner.running).toBeNull();
    expect(debugLogLines()).toContain("Barcode scanner disposed!");
    expect(gone).toBe(1);
    phone.codeScanner.show([a]);
    expect(reported).toEqual([]);
  });

  it("stops a camera that comes up only after the screen has closed", async () => {
    registry.put(CameraScannerController.fromPlatform(phone, hooks));
    registry.delete(CameraScannerController);
    await advance(0);
    expect(phone.codeScanner.starts).toEqual(["back"]);
    expect(phone.codeScanner.running).toBeNull();
  });

  it.each(["noCamera", "denied"] as const)(
    "shows a phone whose camera is %s as such",
    async (state) => {
      phone.codeScanner.camera = state;
      const controller = await open();
      expect(controller.camera.value).toBe(state);
      expect(controller.hasTorch.value).toBe(false);
    },
  );

  it("switches between the back and front cameras, the torch going out", async () => {
    const controller = await open();
    await controller.toggleTorch();
    expect(controller.torchOn.value).toBe(true);
    await controller.switchCamera();
    expect(phone.codeScanner.starts).toEqual(["back", "front"]);
    expect(controller.facing.value).toBe("front");
    expect(controller.torchOn.value).toBe(false);
    expect(phone.codeScanner.torchOn).toBe(false);
    await controller.switchCamera();
    expect(phone.codeScanner.running).toBe("back");
  });

  it("keeps a code it already reported from counting again after a camera switch", async () => {
    const controller = await open();
    phone.codeScanner.show([a]);
    await controller.switchCamera();
    phone.codeScanner.show([a]);
    await advance(0);
    expect(reported).toEqual([[a]]);
  });

  it("switches the torch on and off", async () => {
    const controller = await open();
    await controller.toggleTorch();
    expect(phone.codeScanner.torchOn).toBe(true);
    await controller.toggleTorch();
    expect(phone.codeScanner.torchOn).toBe(false);
    expect(controller.torchOn.value).toBe(false);
  });

  it("leaves the torch alone where the camera has none", async () => {
    phone.codeScanner.hasTorch = false;
    const controller = await open();
    expect(controller.hasTorch.value).toBe(false);
    await controller.toggleTorch();
    expect(controller.torchOn.value).toBe(false);
    expect(debugLogLines()).toEqual([]);
  });

  it("reports a gallery picture's code, ignoring the last camera report, and nothing for a picture without one", async () => {
    const controller = await open();
    phone.codeScanner.show([a]);
    phone.codeScanner.gallery = [a];
    await controller.pickFromGallery();
    phone.codeScanner.gallery = [];
    await controller.pickFromGallery();
    phone.codeScanner.gallery = null;
    await controller.pickFromGallery();
    await advance(0);
    expect(reported).toEqual([[a], [a]]);
    expect(controller.pickingPicture.value).toBe(false);
  });

  it("logs a picture it cannot read and stays open", async () => {
    const controller = await open();
    phone.codeScanner.gallery = new TestFailure("picture");
    await controller.pickFromGallery();
    expect(debugLogLines()).toContain(
      "Gallery picture could not be read: TestFailure: picture failed",
    );
    expect(controller.camera.value).toBe("running");
    expect(reported).toEqual([]);
  });
});
