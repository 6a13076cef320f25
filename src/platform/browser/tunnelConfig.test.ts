import { describe, expect, it } from "vitest";
import { sampleTunnelConfig } from "../contracts/vpnChannelContract";
import { maxConfigBytes, parseTunnelConfig, TunnelConfigError } from "./tunnelConfig";

const privateKey = "yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=";

/** The sample with one line replaced (or removed when `line` is null). */
function withLine(match: string, line: string | null): string {
  return sampleTunnelConfig
    .split("\n")
    .flatMap((l) => (l.startsWith(match) ? (line === null ? [] : [line]) : [l]))
    .join("\n");
}

describe("parseTunnelConfig", () => {
  it("reads the interface's addresses and the first peer's endpoint", () => {
    expect(parseTunnelConfig(sampleTunnelConfig)).toEqual({
      addresses: ["10.8.0.2/32"],
      endpoint: "203.0.113.10:51820",
      peers: 1,
    });
  });

  it.each([
    ["comments, blank lines and CRLF", sampleTunnelConfig.replaceAll("\n", "  # note\r\n")],
    [
      "lower-case names",
      sampleTunnelConfig.replace("[Interface]", "[interface]").replace("Endpoint", "endpoint"),
    ],
    ["an IPv6 endpoint", withLine("Endpoint", "Endpoint = [2001:db8::10]:51820")],
    ["a host-name endpoint", withLine("Endpoint", "Endpoint = vpn.example.com:443")],
    ["two addresses", withLine("Address", "Address = 10.8.0.2/32, fd00::2/128")],
  ])("accepts %s", (_, text) => {
    expect(() => parseTunnelConfig(text)).not.toThrow();
  });

  const secretLine = `PrivateKey = ${privateKey.slice(0, -2)}!=`;
  it.each<[string, unknown, RegExp]>([
    ["an empty text", "", /empty/],
    ["blanks only", " \n\t\n", /empty/],
    ["something other than text", { config: sampleTunnelConfig }, /not text/],
    [
      "no [Interface] section",
      sampleTunnelConfig.slice(sampleTunnelConfig.indexOf("[Peer]")),
      /no \[Interface\]/,
    ],
    [
      "a second [Interface]",
      sampleTunnelConfig + "\n[Interface]\n",
      /second \[Interface\] section on line 10/,
    ],
    [
      "a private key with a character outside base64",
      withLine("PrivateKey", secretLine),
      /Line 2: PrivateKey is not a base64 key of 32 bytes/,
    ],
    [
      "a private key of 31 bytes",
      withLine("PrivateKey", "PrivateKey = " + btoa("k".repeat(31))),
      /PrivateKey is not a base64 key of 32 bytes/,
    ],
    [
      "a private key of 33 bytes",
      withLine("PrivateKey", "PrivateKey = " + btoa("k".repeat(33))),
      /PrivateKey is not a base64 key of 32 bytes/,
    ],
    [
      "a public key that is not base64",
      withLine("PublicKey", "PublicKey = not-a-key"),
      /Line 7: PublicKey is not a base64 key/,
    ],
    ["no private key", withLine("PrivateKey", null), /\[Interface\] on line 1 has no PrivateKey/],
    ["no address", withLine("Address", null), /has no Address/],
    [
      "an address that is no address",
      withLine("Address", "Address = ten.eight/32"),
      /Address is not a list of IP addresses/,
    ],
    [
      "an endpoint without a port",
      withLine("Endpoint", "Endpoint = 203.0.113.10"),
      /Line 9: Endpoint has no port/,
    ],
    [
      "an endpoint with an empty port",
      withLine("Endpoint", "Endpoint = 203.0.113.10:"),
      /Endpoint has no port/,
    ],
    [
      "an endpoint's port of 0",
      withLine("Endpoint", "Endpoint = 203.0.113.10:0"),
      /port is not between 1 and 65535/,
    ],
    [
      "an endpoint's port of 70000",
      withLine("Endpoint", "Endpoint = 203.0.113.10:70000"),
      /port is not between 1 and 65535/,
    ],
    [
      "an endpoint that is no host",
      withLine("Endpoint", "Endpoint = ://x:1"),
      /Endpoint is not a host and port/,
    ],
    [
      "no peer",
      sampleTunnelConfig.slice(0, sampleTunnelConfig.indexOf("[Peer]")),
      /no \[Peer\] section/,
    ],
    [
      "a peer without an endpoint",
      withLine("Endpoint", null),
      /\[Peer\] on line 6 has no Endpoint/,
    ],
    [
      "an unknown section",
      "[Tunnel]\n" + sampleTunnelConfig,
      /Line 1: not an \[Interface\] or \[Peer\] section/,
    ],
    [
      "a setting before any section",
      "MTU = 1420\n" + sampleTunnelConfig,
      /Line 1: a setting before any section/,
    ],
    [
      "a line that is not a setting",
      withLine("DNS", "just words"),
      /Line 4: not a "Setting = value" line/,
    ],
    [
      "a key pasted on a line of its own",
      withLine("DNS", privateKey),
      /Line 4: not a setting of \[Interface\]/,
    ],
    [
      "a setting given twice",
      withLine("DNS", "Address = 10.9.0.2/32"),
      /Line 4: Address is set twice/,
    ],
    ["an MTU out of range", withLine("DNS", "MTU = 99999"), /MTU is not a number/],
    [
      "1 MB of text",
      sampleTunnelConfig + "\n#" + "x".repeat(1024 * 1024),
      /too large: 1048\d{3} bytes, at most 65536/,
    ],
  ])("refuses %s with a clear error that carries no value of it", (_, text, message) => {
    let error: unknown = null;
    try {
      parseTunnelConfig(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(TunnelConfigError);
    const { message: said } = error as TunnelConfigError;
    expect(said).toMatch(message);
    expect(said.length).toBeLessThan(120);
    for (const secret of [privateKey, privateKey.slice(0, 12), "not-a-key", "ten.eight"])
      expect(said).not.toContain(secret);
  });

  it("refuses a text just over the limit without reading it", () => {
    const text = "#".repeat(maxConfigBytes + 1);
    expect(() => parseTunnelConfig(text)).toThrow(/too large/);
  });
});
