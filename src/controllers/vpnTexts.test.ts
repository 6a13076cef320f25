import { describe, expect, it } from "vitest";
import { sampleTunnelConfig } from "../platform/contracts/vpnChannelContract";
import {
  loggedConfigAnswer,
  publicAddressText,
  speedText,
  uploadPayload,
  vpnDurationText,
  vpnReadouts,
  withoutTunnelSecrets,
} from "./vpnTexts";

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe("vpnDurationText", () => {
  it.each([
    [0, "00:00:00"],
    [999, "00:00:00"],
    [second, "00:00:01"],
    [59 * minute + 59 * second, "00:59:59"],
    [hour + 5 * second, "01:00:05"],
    [100 * hour, "100:00:00"],
    [-5 * second, "00:00:00"],
    [Number.NaN, "00:00:00"],
  ])("reads %d ms as %s", (ms, text) => {
    expect(vpnDurationText(ms)).toBe(text);
  });
});

describe("speedText", () => {
  it.each([
    [10_240, 1000, "10.00 KB/s"],
    [15_360, 1000, "15.00 KB/s"],
    [15_360, 3, "5000.00 KB/s"],
    [0, 250, "0.00 KB/s"],
    [15_360, 0, "15000.00 KB/s"],
  ])("reads %d bytes in %d ms as %s", (bytes, ms, text) => {
    expect(speedText(bytes, ms)).toBe(text);
  });
});

describe("the upload payload", () => {
  it("is 15360 bytes, byte i holding i modulo 256", () => {
    const payload = uploadPayload();
    expect(payload.length).toBe(15360);
    expect([payload[0], payload[255], payload[256], payload[15359]]).toEqual([0, 255, 0, 255]);
  });
});

describe("the readouts", () => {
  const state = {
    uploadSpeed: "15.00 KB/s",
    downloadSpeed: "Error",
    durationText: "00:00:07",
    serverAddress: "203.0.113.10:51820",
    localIp: "192.168.1.23",
  };

  it("show zeros and the local address while off", () => {
    expect(vpnReadouts({ ...state, isConnected: false })).toEqual({
      upload: "00:00",
      download: "00:00",
      duration: "00:00:00",
      addressLabel: "Local IP",
      address: "192.168.1.23",
    });
  });

  it("show the live figures and the public address while on", () => {
    expect(vpnReadouts({ ...state, isConnected: true })).toEqual({
      upload: "15.00 KB/s",
      download: "Error",
      duration: "00:00:07",
      addressLabel: "Public IP",
      address: "203.0.113.10",
    });
  });

  it.each([
    ["203.0.113.10:51820", "203.0.113.10"],
    ["203.0.113.10:443", "203.0.113.10:443"],
    ["[2001:db8::1]:51820", "[2001:db8::1]"],
    ["a:51820b:51820", "ab"],
    ["", ""],
  ])("show the server %j as %j", (server, shown) => {
    expect(publicAddressText(server)).toBe(shown);
  });
});

describe("what log lines carry of a tunnel configuration", () => {
  const privateKey = "yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=";

  it("redacts the configuration in the service's answer and keeps the rest", () => {
    const line = loggedConfigAnswer({
      ConfigPath: sampleTunnelConfig,
      Server: "203.0.113.10:51820",
    });
    expect(line).toBe(`{"ConfigPath":"[Int…1820","Server":"203.0.113.10:51820"}`);
    expect(loggedConfigAnswer({ Server: "x" })).toBe(`{"Server":"x"}`);
  });

  it.each([
    ["the whole configuration", `refused: ${sampleTunnelConfig}`],
    ["its private key", `bad key ${privateKey} on line 2`],
  ])("replaces %s echoed by the service", (_, text) => {
    const clean = withoutTunnelSecrets(text, sampleTunnelConfig);
    expect(clean).not.toContain(privateKey);
    expect(clean).not.toContain(privateKey.slice(4, -4));
  });

  it("leaves a message without secrets as it was", () => {
    expect(withoutTunnelSecrets("permission revoked", sampleTunnelConfig)).toBe(
      "permission revoked",
    );
    expect(withoutTunnelSecrets("no config", "")).toBe("no config");
  });
});
