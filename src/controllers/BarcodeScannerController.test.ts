import { beforeEach, describe, expect, it } from "vitest";
import {
  BarcodeScannerController,
  extractDetailsFromXml,
  flaggedStatus,
  mayOpenLink,
  safeStatus,
  type QrScanResult,
  type QrScreens,
} from "./BarcodeScannerController";
import { CameraScannerController } from "./CameraScannerController";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import { Navigator, type ScreenDefinition } from "../core/navigator";
import type { HttpRequest } from "../platform/HttpClient";
import { createMemoryPlatform, type MemoryPlatform } from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";

const key = "AIzaSyD-0123456789abcdefghijklmnopqrstu";
const base = "https://sb.test";

let phone: MemoryPlatform;
let controller: BarcodeScannerController;

beforeEach(() => {
  useFakeClock();
  phone = createMemoryPlatform();
  phone.http.answer = () => ({ status: 200, body: "{}" });
  controller = new BarcodeScannerController(phone.http, { base, key }, phone.urlLauncher);
});

const unrecognized = (raw: string) => ({
  status: "Unsafe",
  details: "Unrecognized or potentially harmful content.\nQR Status: " + raw,
});
const xml = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>${body}`;

describe("_evaluateSafety without the network", () => {
  it.each<[string, string | null | undefined, { status: string; details: string }]>([
    ["missing text", null, { status: "Unsafe", details: "No valid data." }],
    ["no text at all", undefined, { status: "Unsafe", details: "No valid data." }],
    ["empty text", "", { status: "Unsafe", details: "No valid data." }],
    ["a capital scheme", "HTTPS://EXAMPLE.COM", unrecognized("HTTPS://EXAMPLE.COM")],
    ["a leading blank", " https://example.com", unrecognized(" https://example.com")],
    [
      "six capitals and digits",
      "ABC123",
      { status: "Valid ID detected.", details: "QR Status: ABC123" },
    ],
    ["three capitals", "ABC", { status: "Valid ID detected.", details: "QR Status: ABC" }],
    [
      "20 capitals",
      "A".repeat(20),
      { status: "Valid ID detected.", details: "QR Status: " + "A".repeat(20) },
    ],
    ["the same in lower case", "abc123", unrecognized("abc123")],
    ["two capitals", "AB", unrecognized("AB")],
    ["21 capitals", "A".repeat(21), unrecognized("A".repeat(21))],
    ["an identifier with a line break after it", "ABC123\n", unrecognized("ABC123\n")],
    ["an identifier over two lines", "ABC\n123", unrecognized("ABC\n123")],
    [
      "a payment link",
      "upi://pay?pa=ann@bank&am=10",
      { status: "UPI Payment Link Detected.", details: "QR Status: upi://pay?pa=ann@bank&am=10" },
    ],
    ["a payment link in capitals", "UPI://pay?pa=ann@bank", unrecognized("UPI://pay?pa=ann@bank")],
    ["a payment link after a blank", " upi://pay", unrecognized(" upi://pay")],
    [
      "XML after blank lines",
      "\n\n  " + xml('<PrintLetterBarcodeData uid="1234" name="Ann"/>'),
      { status: "XML Declaration detected.", details: "QR Status:\nuid:  1234\nname:  Ann\n" },
    ],
    [
      "XML without the element",
      xml('<Other a="1"/>'),
      { status: "XML Declaration detected.", details: "No extractable details found." },
    ],
    [
      "an XML declaration in capitals",
      '<?XML VERSION="1.0"?>',
      unrecognized('<?XML VERSION="1.0"?>'),
    ],
    [
      "text that merely mentions a web address",
      "see https://example.com",
      unrecognized("see https://example.com"),
    ],
    ["a phone number", "tel:+441234567", unrecognized("tel:+441234567")],
  ])("classifies %s", async (_case, raw, verdict) => {
    expect(await controller._evaluateSafety(raw)).toEqual(verdict);
    expect(phone.http.requests).toEqual([]);
  });
});

describe("extractDetailsFromXml", () => {
  it.each([
    [
      "an element's attributes in order",
      '<PrintLetterBarcodeData uid="1" name="Ann Lee" gender="F">',
      "QR Status:\nuid:  1\nname:  Ann Lee\ngender:  F\n",
    ],
    [
      "a self-closing element",
      '<PrintLetterBarcodeData uid="1" name="Ann"/>',
      "QR Status:\nuid:  1\nname:  Ann\n",
    ],
    [
      "a self-closing element with a blank before the slash",
      '<PrintLetterBarcodeData uid="1" />',
      "QR Status:\nuid:  1\n",
    ],
    [
      "a repeated name: first place, later value",
      '<PrintLetterBarcodeData a="1" b="2" a="3">',
      "QR Status:\na:  3\nb:  2\n",
    ],
    ["an empty value", '<PrintLetterBarcodeData a="" b="x">', "QR Status:\na:  \nb:  x\n"],
    ["no attributes of the form", "<PrintLetterBarcodeData foo bar=1>", "QR Status:\n"],
    ["a bare self-closing element", "<PrintLetterBarcodeData />", "QR Status:\n"],
    [
      "the element without a blank after its name",
      '<PrintLetterBarcodeData/><x a="1">',
      "No extractable details found.",
    ],
    ["the name in other case", '<printletterbarcodedata a="1">', "No extractable details found."],
    [
      "only the first element",
      '<PrintLetterBarcodeData a="1"/><PrintLetterBarcodeData b="2"/>',
      "QR Status:\na:  1\n",
    ],
    [
      "attributes across lines",
      '<PrintLetterBarcodeData\n  a="1"\n  b="two\nlines">',
      "QR Status:\na:  1\nb:  two\nlines\n",
    ],
    [
      "word-character names only",
      '<PrintLetterBarcodeData data-x="1" y_2="2">',
      "QR Status:\nx:  1\ny_2:  2\n",
    ],
  ])("lists %s", (_case, raw, details) => {
    expect(extractDetailsFromXml(raw)).toBe(details);
    expect(controller._extractDetailsFromXml(raw)).toBe(details);
  });
});

describe("_checkSafeBrowsing", () => {
  it("posts one lookup: the address with the encoded key, the JSON header, the body in order", async () => {
    const keyed = new BarcodeScannerController(
      phone.http,
      { base: base + "/", key: "k&y=1" },
      phone.urlLauncher,
    );
    const url = 'https://example.com/a?b=c&d=é#"x"';
    expect(await keyed._evaluateSafety(url)).toEqual({
      status: safeStatus,
      details: "QR Status: " + url,
    });
    expect(phone.http.requests).toHaveLength(1);
    const [request] = phone.http.requests as [HttpRequest];
    expect(request.method).toBe("POST");
    expect(request.url).toBe("https://sb.test/v4/threatMatches:find?key=k%26y%3D1");
    expect(request.headers).toEqual({ "Content-Type": "application/json" });
    expect(request.body).toBe(
      '{"client":{"clientId":"Morvik","clientVersion":"1.0"},"threatInfo":{"threatTypes":' +
        '["MALWARE","SOCIAL_ENGINEERING","UNWANTED_SOFTWARE","POTENTIALLY_HARMFUL_APPLICATION"],' +
        '"platformTypes":["ANY_PLATFORM"],"threatEntryTypes":["URL"],' +
        '"threatEntries":[{"url":"https://example.com/a?b=c&d=é#\\"x\\""}]}}',
    );
    expect(request.timeoutMs).toBeUndefined();
  });

  it.each<[string, () => { status: number; body?: string } | Error, string | RegExp]>([
    ["an empty object", () => ({ status: 200, body: "{}" }), safeStatus],
    ["matches: null", () => ({ status: 200, body: '{"matches":null}' }), safeStatus],
    ["other members only", () => ({ status: 200, body: '{"next":1}' }), safeStatus],
    [
      "a list of matches",
      () => ({ status: 200, body: '{"matches":[{"threatType":"MALWARE"}]}' }),
      flaggedStatus,
    ],
    ["an empty list of matches", () => ({ status: 200, body: '{"matches":[]}' }), flaggedStatus],
    ["matches: false", () => ({ status: 200, body: '{"matches":false}' }), flaggedStatus],
    ["matches: an object", () => ({ status: 200, body: '{"matches":{}}' }), flaggedStatus],
    [
      "400",
      () => ({ status: 400, body: '{"error":{}}' }),
      "Status: Unsafe - Safe Browsing API error: 400.",
    ],
    ["403", () => ({ status: 403 }), "Status: Unsafe - Safe Browsing API error: 403."],
    ["204, no body", () => ({ status: 204 }), "Status: Unsafe - Safe Browsing API error: 204."],
    [
      "500 with matches",
      () => ({ status: 500, body: '{"matches":[]}' }),
      "Status: Unsafe - Safe Browsing API error: 500.",
    ],
    [
      "no network",
      () => new TypeError("Failed to fetch"),
      "Status: Unsafe - Error checking URL safety: TypeError: Failed to fetch.",
    ],
    [
      "a body that is not JSON",
      () => ({ status: 200, body: "<html>busy</html>" }),
      /^Status: Unsafe - Error checking URL safety: SyntaxError: .+\.$/,
    ],
    [
      "an empty body",
      () => ({ status: 200, body: "" }),
      /^Status: Unsafe - Error checking URL safety: SyntaxError: .+\.$/,
    ],
    [
      "a JSON list",
      () => ({ status: 200, body: '[{"matches":[]}]' }),
      "Status: Unsafe - Error checking URL safety: TypeError: The answer is not a JSON object.",
    ],
    [
      "JSON null",
      () => ({ status: 200, body: "null" }),
      "Status: Unsafe - Error checking URL safety: TypeError: The answer is not a JSON object.",
    ],
    [
      "a JSON text",
      () => ({ status: 200, body: '"matches"' }),
      "Status: Unsafe - Error checking URL safety: TypeError: The answer is not a JSON object.",
    ],
  ])("answers %s", async (_case, answer, status) => {
    phone.http.answer = answer;
    const verdict = await controller._evaluateSafety("https://example.com/");
    if (typeof status === "string") expect(verdict.status).toBe(status);
    else expect(verdict.status).toMatch(status);
    expect(verdict.details).toBe("QR Status: https://example.com/");
  });

  it("never shows the API key in a failure's description", async () => {
    phone.http.answer = (request) => new TypeError(`request to ${request.url} failed`);
    const status = await controller._checkSafeBrowsing("https://example.com/");
    expect(status).not.toContain(key);
    expect(status).toBe(
      `Status: Unsafe - Error checking URL safety: TypeError: request to ${base}/v4/threatMatches:find?key=AIza…rstu failed.`,
    );
  });

  it("reads an address that does not parse as a failure to check", async () => {
    const broken = new BarcodeScannerController(
      phone.http,
      { base: "not an address", key },
      phone.urlLauncher,
    );
    const status = await broken._checkSafeBrowsing("https://example.com/");
    expect(status).toMatch(/^Status: Unsafe - Error checking URL safety: TypeError: .+\.$/);
    expect(status).not.toContain(key);
  });
});

describe("mayOpenLink", () => {
  const result = (overrides: Partial<QrScanResult>): QrScanResult => ({
    status: safeStatus,
    details: "QR Status: https://a.example/",
    url: "https://a.example/",
    checkedUrl: "https://a.example/",
    ...overrides,
  });
  it.each<[string, Partial<QrScanResult>, boolean]>([
    ["a safe, checked web link", {}, true],
    [
      "a safe, checked plain-http link",
      { url: "http://a.example/", checkedUrl: "http://a.example/" },
      true,
    ],
    ["a flagged link", { status: flaggedStatus }, false],
    [
      "a link whose check failed",
      { status: "Status: Unsafe - Safe Browsing API error: 403." },
      false,
    ],
    [
      "a decoder link beside an identifier",
      { status: "Valid ID detected.", checkedUrl: null },
      false,
    ],
    ["a decoder link other than the checked address", { url: "https://b.example/" }, false],
    ["a bookmark's link, its text never checked", { status: "Unsafe", checkedUrl: null }, false],
    ["no link", { url: "" }, false],
  ])("%s: %s", (_case, overrides, allowed) => {
    expect(mayOpenLink(result(overrides))).toBe(allowed);
  });
});

describe("openLink", () => {
  const safe: QrScanResult = {
    status: safeStatus,
    details: "QR Status: https://a.example/",
    url: "https://a.example/",
    checkedUrl: "https://a.example/",
  };

  it("opens a safe link through the launcher and warns of nothing", async () => {
    const warned: string[] = [];
    await controller.openLink(safe, (status) => warned.push(status));
    expect(phone.urlLauncher.opened).toEqual(["https://a.example/"]);
    expect(warned).toEqual([]);
  });

  it.each<[string, Partial<QrScanResult>, string]>([
    ["a flagged link with its status", { status: flaggedStatus }, flaggedStatus],
    [
      "an unchecked link beside a green status as unsafe",
      { status: "Valid ID detected.", checkedUrl: null },
      "Unsafe",
    ],
  ])("explains %s instead of opening it", async (_case, overrides, warning) => {
    const warned: string[] = [];
    await controller.openLink({ ...safe, ...overrides }, (status) => warned.push(status));
    expect(warned).toEqual([warning]);
    expect(phone.urlLauncher.opened).toEqual([]);
  });

  it("logs a link that no attempt could open, without failing", async () => {
    phone.urlLauncher.failingOpens = 2;
    await controller.openLink(safe, () => undefined);
    expect(debugLogLines().some((line) => line.startsWith("Error launching URL: "))).toBe(true);
  });
});

describe("the scanner flow", () => {
  let navigator: Navigator;
  let results: QrScanResult[];
  const home: ScreenDefinition = { name: "Home", View: () => null };

  function screens(): QrScreens {
    return {
      scanner: async (hooks) => ({
        name: "Scanner",
        create: (registry, platform) =>
          void registry.put(CameraScannerController.fromPlatform(platform, hooks)),
        View: () => null,
      }),
      result: async (result) => {
        results.push(result);
        return { name: "Result", View: () => null };
      },
    };
  }

  beforeEach(async () => {
    navigator = new Navigator(new ControllerRegistry(), phone);
    results = [];
    controller = new BarcodeScannerController(
      phone.http,
      { base, key },
      phone.urlLauncher,
      navigator,
      screens(),
    );
    await navigator.push(home, "none");
  });

  const topName = () => navigator.entries.value.findLast((e) => e.kind === "page")?.screen.name;
  const names = () =>
    navigator.entries.value.map((e) => (e.kind === "page" ? e.screen.name : "dialog"));

  async function openScanner() {
    let done = false;
    const opened = controller.openScanner().then(() => (done = true));
    await advance(0);
    expect(topName()).toBe("Scanner");
    return { opened, isDone: () => done };
  }

  it("opens the back camera, puts the verdict in the scanner's place, and completes when the scanner is gone", async () => {
    const { opened, isDone } = await openScanner();
    expect(phone.codeScanner.running).toBe("back");
    phone.codeScanner.show([{ text: "https://a.example/", link: "https://a.example/" }]);
    await advance(0);
    expect(names()).toEqual(["Home", "Result"]);
    expect(results).toEqual([
      {
        status: safeStatus,
        details: "QR Status: https://a.example/",
        url: "https://a.example/",
        checkedUrl: "https://a.example/",
      },
    ]);
    await opened;
    expect(isDone()).toBe(true);
    expect(phone.codeScanner.running).toBeNull();
    expect(debugLogLines()).toContain("Barcode scanner disposed!");
    navigator.pop();
    await advance(300);
    expect(names()).toEqual(["Home"]);
  });

  it("completes when the user leaves the scanner without a scan, once its exit has played", async () => {
    const { opened, isDone } = await openScanner();
    navigator.maybePop();
    await advance(299);
    expect(isDone()).toBe(false);
    await advance(1);
    await opened;
    expect(phone.codeScanner.running).toBeNull();
  });

  it("opens one scanner for two taps, and both wait for it", async () => {
    const first = controller.openScanner();
    const second = controller.openScanner();
    await advance(0);
    expect(names()).toEqual(["Home", "Scanner"]);
    navigator.pop();
    await advance(300);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it("shows a code without text as unsafe with no valid data, and passes the decoder's link alone", async () => {
    await openScanner();
    phone.codeScanner.show([{ text: null, link: "https://x.example/" }]);
    await advance(0);
    expect(results).toEqual([
      { status: "Unsafe", details: "No valid data.", url: "https://x.example/", checkedUrl: null },
    ]);
    expect(phone.http.requests).toEqual([]);
  });

  it("lets the later of two quick captures replace the earlier one's verdict", async () => {
    let release!: () => void;
    phone.http.answer = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, body: "{}" })));
    await openScanner();
    phone.codeScanner.show([{ text: "https://slow.example/", link: "https://slow.example/" }]);
    phone.codeScanner.show([{ text: "ABC123", link: null }]);
    await advance(0);
    expect(names()).toEqual(["Home", "Result"]);
    expect(results.map((r) => r.details)).toEqual(["QR Status: ABC123"]);
    release();
    await advance(0);
    expect(names()).toEqual(["Home", "Result"]);
    expect(results.map((r) => r.details)).toEqual([
      "QR Status: ABC123",
      "QR Status: https://slow.example/",
    ]);
  });

  it("drops a verdict that comes after the user went back, leaving the dashboard in place", async () => {
    let release!: () => void;
    phone.http.answer = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, body: "{}" })));
    await openScanner();
    phone.codeScanner.show([{ text: "https://slow.example/", link: null }]);
    await advance(0);
    navigator.maybePop();
    await advance(300);
    release();
    await advance(0);
    expect(names()).toEqual(["Home"]);
    expect(debugLogLines()).toContain(
      "QR verdict not shown: the scanner was closed before it came",
    );
  });

  it("does not let an earlier opening's late verdict replace a new scanner", async () => {
    let release!: () => void;
    phone.http.answer = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, body: "{}" })));
    await openScanner();
    phone.codeScanner.show([{ text: "https://slow.example/", link: null }]);
    await advance(0);
    navigator.maybePop();
    await advance(300);
    await openScanner();
    release();
    await advance(0);
    expect(names()).toEqual(["Home", "Scanner"]);
  });
});
