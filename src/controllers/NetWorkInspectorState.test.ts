import { beforeEach, describe, expect, it } from "vitest";
import {
  countNetworkIssues,
  isIntactTestPage,
  issueHeadline,
  judgeNetwork,
  NetWorkInspectorState,
  securityRows,
  type InspectionFacts,
} from "./NetWorkInspectorState";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { delay } from "../core/tasks";
import type { MemoryHttpAnswer, MemoryPlatform } from "../test/memoryPlatform";
import { createMemoryPlatform, TestFailure } from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";

const testUrl = "https://tls.test/example";
const examplePage = "<html><body><h1>Example Domain</h1><p>For examples.</p></body></html>";

let phone: MemoryPlatform;
let registry: ControllerRegistry;
let state: NetWorkInspectorState;

beforeEach(() => {
  useFakeClock();
  phone = createMemoryPlatform();
  phone.wifiInfo.name = "HomeNet";
  phone.wifiInfo.bssid = "a4:2b:b0:11:22:33";
  phone.deviceInfo.facts = { ...phone.deviceInfo.facts, model: "Pixel 8" };
  phone.http.answer = () => ({ status: 200, body: examplePage });
  registry = new ControllerRegistry();
  state = NetWorkInspectorState.fromPlatform(phone, { httpsTestUrl: testUrl });
});

function open(): NetWorkInspectorState {
  return registry.put(state);
}

const facts = (): InspectionFacts => ({
  httpsInjectionFound: state.httpsInjectionFound.value,
  isSecureNetwork: state.isSecureNetwork.value,
  isWeakWifi: state.isWeakWifi.value,
});

describe("the rules", () => {
  it.each([
    ["HomeNet", "a4:2b:b0:11:22:33", true, false],
    ["HomeNet", "Unknown", true, false],
    ["HomeNet", "00:00:00:00:00:00", true, true],
    ["Unknown", "a4:2b:b0:11:22:33", true, true],
    ["", "a4:2b:b0:11:22:33", false, false],
    ["HomeNet", "", false, false],
    ["unknown", "00:00:00:00:00:01", true, false],
  ])("judges %j at %j: secure %s, weak %s", (name, bssid, isSecureNetwork, isWeakWifi) => {
    expect(judgeNetwork(name, bssid)).toEqual({ isSecureNetwork, isWeakWifi });
  });

  it.each([
    [{ httpsInjectionFound: false, isSecureNetwork: true, isWeakWifi: false }, 0],
    [{ httpsInjectionFound: true, isSecureNetwork: true, isWeakWifi: false }, 1],
    [{ httpsInjectionFound: false, isSecureNetwork: false, isWeakWifi: false }, 1],
    [{ httpsInjectionFound: false, isSecureNetwork: true, isWeakWifi: true }, 1],
    [{ httpsInjectionFound: true, isSecureNetwork: false, isWeakWifi: true }, 3],
  ])("counts %o as %i issues", (inspection, count) => {
    expect(countNetworkIssues(inspection)).toBe(count);
  });

  it.each([
    [0, "\nNo issues found\n"],
    [1, "\n1 issue found\n"],
    [2, "\n2 issues found\n"],
    [3, "\n3 issues found\n"],
  ])("heads %i issues with %j", (count, headline) => {
    expect(issueHeadline(count)).toBe(headline);
  });

  it.each<[number, string | null, boolean]>([
    [200, examplePage, true],
    [200, "<p>example domain</p>", false],
    [200, "<title>Sign in to the hotel Wi-Fi</title>", false],
    [200, "", false],
    [200, null, false],
    [500, examplePage, false],
    [302, examplePage, false],
  ])("takes status %i with body %j as intact: %s", (status, body, intact) => {
    expect(isIntactTestPage(status, body)).toBe(intact);
  });

  it.each<[InspectionFacts, [string, boolean, string][]]>([
    [
      { httpsInjectionFound: false, isSecureNetwork: true, isWeakWifi: false },
      [
        ["Not Found", false, "green"],
        ["Not Detected", false, "green"],
        ["No", false, "green"],
      ],
    ],
    [
      { httpsInjectionFound: true, isSecureNetwork: true, isWeakWifi: true },
      [
        ["Found (Potential MITM)", true, "red"],
        ["Possible", true, "red"],
        ["Yes", true, "red"],
      ],
    ],
    [
      { httpsInjectionFound: false, isSecureNetwork: false, isWeakWifi: false },
      [
        ["Not Found", false, "green"],
        ["Possible", true, "red"],
        ["No", false, "green"],
      ],
    ],
  ])("draws the rows of %o", (inspection, rows) => {
    expect(securityRows(inspection).map((r) => [r.subtitle, r.isIssue, r.statusColor])).toEqual(
      rows,
    );
    expect(securityRows(inspection).map((r) => r.title)).toEqual([
      "HTTP injection",
      "Man-in-the-middle",
      "Weak Wi-Fi setting",
    ]);
  });
});

describe("the two timers", () => {
  it("turns the dots red at 8 s and shows the result at 10 s, though the check never ends", async () => {
    phone.http.answer = () => new Promise<never>(() => undefined);
    phone.deviceInfo.read = () => new Promise<never>(() => undefined);
    open();
    await advance(7999);
    expect([state.dotsColor.value, state.isInspecting.value]).toEqual(["blue", true]);
    await advance(1);
    expect(state.dotsColor.value).toBe("red");
    await advance(1999);
    expect(state.isInspecting.value).toBe(true);
    await advance(1);
    expect(state.isInspecting.value).toBe(false);
    expect(state.issueCount.value).toBe(0);
  });
});

describe("gathering the network facts", () => {
  it("sends one GET to the test page, limited to 5 s, and finds nothing on a clean network", async () => {
    open();
    await advance(10_000);
    expect(phone.http.requests).toEqual([{ method: "GET", url: testUrl, timeoutMs: 5000 }]);
    expect(state.networkName.value).toBe("HomeNet");
    expect(facts()).toEqual({
      httpsInjectionFound: false,
      isSecureNetwork: true,
      isWeakWifi: false,
    });
    expect(state.issueCount.value).toBe(0);
    expect(issueHeadline(state.issueCount.value)).toBe("\nNo issues found\n");
  });

  it.each<[string, (p: MemoryPlatform) => void, string, boolean, boolean]>([
    ["no Wi-Fi name: the model", (p) => void (p.wifiInfo.name = null), "Pixel 8", true, false],
    [
      "a failing name query: the model",
      (p) => void p.wifiInfo.failing.add("wifiName"),
      "Pixel 8",
      true,
      false,
    ],
    [
      "no name and a failing device query",
      (p) => {
        p.wifiInfo.name = null;
        p.deviceInfo.fail = true;
      },
      "Unknown Device",
      true,
      false,
    ],
    [
      "no name and no model",
      (p) => {
        p.wifiInfo.name = null;
        p.deviceInfo.facts = { ...p.deviceInfo.facts, model: null };
      },
      "Unknown Device",
      true,
      false,
    ],
    ["no BSSID: still secure", (p) => void (p.wifiInfo.bssid = null), "HomeNet", true, false],
    [
      "a failing BSSID query, read as none",
      (p) => void p.wifiInfo.failing.add("bssid"),
      "HomeNet",
      true,
      false,
    ],
    [
      "an all-zero BSSID",
      (p) => void (p.wifiInfo.bssid = "00:00:00:00:00:00"),
      "HomeNet",
      true,
      true,
    ],
    [
      'a network called "Unknown"',
      (p) => void (p.wifiInfo.name = "Unknown"),
      "Unknown",
      true,
      true,
    ],
    ["an empty network name", (p) => void (p.wifiInfo.name = ""), "", false, false],
  ])("%s", async (_case, arrange, name, isSecureNetwork, isWeakWifi) => {
    arrange(phone);
    open();
    await advance(10_000);
    expect(state.networkName.value).toBe(name);
    expect(facts()).toEqual({ httpsInjectionFound: false, isSecureNetwork, isWeakWifi });
    expect(state.issueCount.value).toBe(Number(!isSecureNetwork) + Number(isWeakWifi));
  });
});

describe("the HTTPS tampering check", () => {
  const big = "x".repeat(1 << 20) + "Example Domain";
  it.each<[string, (request: unknown) => MemoryHttpAnswer | Promise<MemoryHttpAnswer>]>([
    ["a tampered body", () => ({ status: 200, body: "<title>Hotel Wi-Fi login</title>" })],
    ["status 500", () => ({ status: 500, body: examplePage })],
    ["a 6-second answer", () => delay(6000).then(() => ({ status: 200, body: examplePage }))],
    ["no network", () => new TypeError("fetch failed")],
    ["a body that never ends", () => ({ status: 200, body: examplePage, endless: true })],
    ["a body past 1 MiB", () => ({ status: 200, body: big })],
  ])("counts %s as injection: Found (Potential MITM) and Possible", async (_case, answer) => {
    phone.http.answer = answer;
    open();
    await advance(10_000);
    expect(state.httpsInjectionFound.value).toBe(true);
    expect(state.issueCount.value).toBe(1);
    expect(securityRows(facts()).map((row) => row.subtitle)).toEqual([
      "Found (Potential MITM)",
      "Possible",
      "No",
    ]);
  });

  it("gives up on a slow answer at 5 s", async () => {
    phone.http.answer = () => delay(6000).then(() => ({ status: 200, body: examplePage }));
    open();
    await advance(4999);
    expect(state.httpsInjectionFound.value).toBe(false);
    await advance(1);
    expect(state.httpsInjectionFound.value).toBe(true);
  });

  it("counts an all-zero BSSID beside a tampered page", async () => {
    phone.wifiInfo.bssid = "00:00:00:00:00:00";
    phone.http.answer = () => ({ status: 200, body: "portal" });
    open();
    await advance(10_000);
    expect(state.issueCount.value).toBe(2);
    expect(issueHeadline(state.issueCount.value)).toBe("\n2 issues found\n");
  });

  it("shows the result at 10 s with the values known so far, and updates it in place when a late check ends", async () => {
    phone.deviceInfo.read = async () => {
      await delay(7000);
      return { model: "Pixel 8", buildId: "B", installationId: "i" };
    };
    phone.http.answer = () => delay(4000).then(() => ({ status: 500 }));
    open();
    await advance(10_000);
    expect(state.isInspecting.value).toBe(false);
    expect([state.networkName.value, state.issueCount.value]).toEqual(["HomeNet", 0]);
    await advance(1000);
    expect(state.httpsInjectionFound.value).toBe(true);
    expect(state.issueCount.value).toBe(1);
  });
});

describe("closing the screen", () => {
  it("drops a late check's result and stops both timers when Done is pressed first", async () => {
    phone.http.answer = () => delay(3000).then(() => ({ status: 500 }));
    open();
    await advance(1000);
    state.leave();
    await advance(20_000);
    expect(phone.http.requests).toHaveLength(1);
    expect(state.httpsInjectionFound.value).toBe(false);
    expect(state.issueCount.value).toBe(0);
    expect([state.dotsColor.value, state.isInspecting.value]).toEqual(["blue", true]);
  });

  it("drops the facts and never starts the check when it closes before they arrive", async () => {
    phone.wifiInfo.getWifiName = async () => {
      await delay(2000);
      return "Late";
    };
    open();
    await advance(500);
    registry.delete(NetWorkInspectorState);
    await advance(20_000);
    expect(state.networkName.value).toBe("");
    expect(phone.http.requests).toEqual([]);
  });

  it("logs a failing Wi-Fi query, not a failing check", async () => {
    const { debugLogLines } = await import("../core/debugLog");
    phone.wifiInfo.failing.add("wifiName");
    phone.http.answer = () => new TestFailure("socket");
    open();
    await advance(10_000);
    expect(debugLogLines()).toEqual(["Wi-Fi name query failed: TestFailure: wifiName failed"]);
  });
});

describe("the panel", () => {
  it("opens and closes", () => {
    open();
    state.setExpanded(true);
    expect(state.isExpanded.value).toBe(true);
    state.setExpanded(false);
    expect(state.isExpanded.value).toBe(false);
  });
});
