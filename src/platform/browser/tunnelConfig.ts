/**
 * The simulated VPN service's reading of a WireGuard-style tunnel configuration. Its errors name
 * the line and the setting, never a value: the text holds the tunnel's private key, and a
 * refusal's message ends up in the app's log.
 */

/** More than any real tunnel configuration needs; larger texts are refused unread. */
export const maxConfigBytes = 64 * 1024;

export class TunnelConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TunnelConfigError";
  }
}

export interface TunnelConfig {
  /** The tunnel's own addresses ([Interface] Address). */
  readonly addresses: readonly string[];
  /** The first peer's endpoint, host and port. */
  readonly endpoint: string;
  readonly peers: number;
}

type Section = "Interface" | "Peer";

const knownSettings: Record<Section, readonly string[]> = {
  Interface: ["PrivateKey", "Address", "DNS", "ListenPort", "MTU"],
  Peer: ["PublicKey", "PresharedKey", "AllowedIPs", "Endpoint", "PersistentKeepalive"],
};

interface Setting {
  readonly value: string;
  readonly line: number;
}

interface ParsedSection {
  readonly kind: Section;
  readonly line: number;
  readonly settings: Map<string, Setting>;
}

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const ipv6 = /^[0-9a-fA-F:.]{2,45}$/;
const hostname =
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function isIpAddress(text: string): boolean {
  return ipv4.test(text) || (text.includes(":") && ipv6.test(text));
}

/** 32 bytes in standard base64: 43 characters and one "=". */
function isWireGuardKey(text: string): boolean {
  if (!/^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/.test(text)) return false;
  return atob(text).length === 32;
}

function isAddressWithPrefix(text: string): boolean {
  const [address = "", prefix, ...rest] = text.split("/");
  if (rest.length > 0 || !isIpAddress(address)) return false;
  if (prefix === undefined) return true;
  const max = address.includes(":") ? 128 : 32;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= max;
}

function isAddressList(text: string): boolean {
  const items = text.split(",").map((item) => item.trim());
  return items.length > 0 && items.every(isAddressWithPrefix);
}

function checkEndpoint({ value, line }: Setting): string {
  const bracketed = /^\[([^\]]+)\](?::(.*))?$/.exec(value);
  let host: string;
  let port: string | undefined;
  if (bracketed) {
    host = bracketed[1] ?? "";
    port = bracketed[2];
  } else {
    const colon = value.lastIndexOf(":");
    if (colon < 0 || value.indexOf(":") !== colon) {
      host = value;
      port = undefined;
    } else {
      host = value.slice(0, colon);
      port = value.slice(colon + 1);
    }
  }
  if (!(isIpAddress(host) || (!bracketed && hostname.test(host))))
    throw new TunnelConfigError(`Line ${line}: Endpoint is not a host and port`);
  if (port === undefined || port === "")
    throw new TunnelConfigError(`Line ${line}: Endpoint has no port`);
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535)
    throw new TunnelConfigError(`Line ${line}: Endpoint's port is not between 1 and 65535`);
  return value;
}

function required(section: ParsedSection, key: string): Setting {
  const setting = section.settings.get(key);
  if (!setting)
    throw new TunnelConfigError(`[${section.kind}] on line ${section.line} has no ${key}`);
  return setting;
}

function checkKey(setting: Setting | undefined, key: string): void {
  if (setting && !isWireGuardKey(setting.value))
    throw new TunnelConfigError(`Line ${setting.line}: ${key} is not a base64 key of 32 bytes`);
}

function checkNumber(setting: Setting | undefined, key: string, min: number, max: number): void {
  if (!setting) return;
  const { value, line } = setting;
  if (!/^\d{1,5}$/.test(value) || Number(value) < min || Number(value) > max)
    throw new TunnelConfigError(`Line ${line}: ${key} is not a number from ${min} to ${max}`);
}

function splitSections(text: string): ParsedSection[] {
  const sections: ParsedSection[] = [];
  const lines = text.split(/\r\n|\n|\r/);
  lines.forEach((raw, index) => {
    const line = index + 1;
    const content = raw.replace(/#.*$/, "").trim();
    if (content === "") return;
    const header = /^\[\s*([^\]]*?)\s*\]$/.exec(content);
    if (header) {
      const name = (header[1] ?? "").toLowerCase();
      const kind: Section | null =
        name === "interface" ? "Interface" : name === "peer" ? "Peer" : null;
      if (!kind) throw new TunnelConfigError(`Line ${line}: not an [Interface] or [Peer] section`);
      sections.push({ kind, line, settings: new Map() });
      return;
    }
    const equals = content.indexOf("=");
    if (equals <= 0) throw new TunnelConfigError(`Line ${line}: not a "Setting = value" line`);
    const current = sections.at(-1);
    if (!current) throw new TunnelConfigError(`Line ${line}: a setting before any section`);
    const written = content.slice(0, equals).trim();
    // A setting's name is echoed only when it is a known one: an unknown "name" may be a key.
    const key = knownSettings[current.kind].find((k) => k.toLowerCase() === written.toLowerCase());
    if (!key) throw new TunnelConfigError(`Line ${line}: not a setting of [${current.kind}]`);
    if (current.settings.has(key))
      throw new TunnelConfigError(`Line ${line}: ${key} is set twice in [${current.kind}]`);
    current.settings.set(key, { value: content.slice(equals + 1).trim(), line });
  });
  return sections;
}

/** Reads `text` as the service would, or throws a `TunnelConfigError` saying what is wrong. */
export function parseTunnelConfig(text: unknown): TunnelConfig {
  if (typeof text !== "string") throw new TunnelConfigError("The configuration is not text");
  const size = new TextEncoder().encode(text).length;
  if (size > maxConfigBytes)
    throw new TunnelConfigError(
      `The configuration is too large: ${size} bytes, at most ${maxConfigBytes}`,
    );
  if (text.trim() === "") throw new TunnelConfigError("The configuration is empty");
  const sections = splitSections(text);
  const interfaces = sections.filter((s) => s.kind === "Interface");
  const peers = sections.filter((s) => s.kind === "Peer");
  if (interfaces.length === 0)
    throw new TunnelConfigError("The configuration has no [Interface] section");
  if (interfaces.length > 1)
    throw new TunnelConfigError(
      `The configuration has a second [Interface] section on line ${interfaces[1]?.line}`,
    );
  const own = interfaces[0] as ParsedSection;
  checkKey(required(own, "PrivateKey"), "PrivateKey");
  const address = required(own, "Address");
  if (!isAddressList(address.value))
    throw new TunnelConfigError(`Line ${address.line}: Address is not a list of IP addresses`);
  const dns = own.settings.get("DNS");
  if (dns && !dns.value.split(",").every((item) => isIpAddress(item.trim())))
    throw new TunnelConfigError(`Line ${dns.line}: DNS is not a list of IP addresses`);
  checkNumber(own.settings.get("ListenPort"), "ListenPort", 1, 65535);
  checkNumber(own.settings.get("MTU"), "MTU", 576, 65535);
  if (peers.length === 0) throw new TunnelConfigError("The configuration has no [Peer] section");
  const endpoints = peers.map((peer) => {
    checkKey(required(peer, "PublicKey"), "PublicKey");
    checkKey(peer.settings.get("PresharedKey"), "PresharedKey");
    const allowed = peer.settings.get("AllowedIPs");
    if (allowed && !isAddressList(allowed.value))
      throw new TunnelConfigError(`Line ${allowed.line}: AllowedIPs is not a list of IP addresses`);
    checkNumber(peer.settings.get("PersistentKeepalive"), "PersistentKeepalive", 0, 65535);
    return checkEndpoint(required(peer, "Endpoint"));
  });
  return {
    addresses: address.value.split(",").map((item) => item.trim()),
    endpoint: endpoints[0] as string,
    peers: peers.length,
  };
}
