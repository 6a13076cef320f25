/** The VPN tool's pure rules: its readout texts and what its log lines may carry. */
import { redact } from "../core/redact";

/** What both speed readouts show before a measurement and after a stop (lower-case b). */
export const idleSpeedText = "00.00 Kb/s";

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * hours:minutes:seconds of `ms`, each at least two digits (100 hours read "100"). A duration
 * below zero (a start time ahead of the clock) reads as zero rather than "-1".
 */
export function vpnDurationText(ms: number): string {
  const d = Number.isFinite(ms) ? Math.max(0, ms) : 0;
  const hours = Math.trunc(d / 3_600_000);
  const minutes = Math.trunc(d / 60_000);
  const seconds = Math.trunc(d / 1000);
  return `${pad2(hours)}:${pad2(minutes - 60 * hours)}:${pad2(seconds - 60 * minutes)}`;
}

/**
 * A measured speed: kilobytes per second with two decimals and " KB/s" (upper-case B). A time
 * of 0 ms (a loopback answer within the clock's resolution) counts as 1 ms, not as infinity.
 */
export function speedText(bytes: number, elapsedMs: number): string {
  const ms = Math.max(1, elapsedMs);
  return `${(((bytes / ms) * 1000) / 1024).toFixed(2)} KB/s`;
}

/** The upload measurement's payload: 15360 bytes, byte i holding i modulo 256. */
export function uploadPayload(): Uint8Array {
  return Uint8Array.from({ length: 15360 }, (_, i) => i % 256);
}

/** The server's address as the "Public IP" readout shows it: WireGuard's usual port left out. */
export function publicAddressText(serverAddress: string): string {
  return serverAddress.replaceAll(":51820", "");
}

export interface VpnReadoutState {
  readonly isConnected: boolean;
  readonly uploadSpeed: string;
  readonly downloadSpeed: string;
  readonly durationText: string;
  readonly serverAddress: string;
  readonly localIp: string;
}

export interface VpnReadouts {
  readonly upload: string;
  readonly download: string;
  readonly duration: string;
  readonly addressLabel: "Public IP" | "Local IP";
  readonly address: string;
}

/** The four readouts of the VPN screen: live figures while connected, fixed zeros otherwise. */
export function vpnReadouts(state: VpnReadoutState): VpnReadouts {
  return state.isConnected
    ? {
        upload: state.uploadSpeed,
        download: state.downloadSpeed,
        duration: state.durationText,
        addressLabel: "Public IP",
        address: publicAddressText(state.serverAddress),
      }
    : {
        upload: "00:00",
        download: "00:00",
        duration: "00:00:00",
        addressLabel: "Local IP",
        address: state.localIp,
      };
}

/** The private and preshared keys written in a tunnel configuration. */
function configKeys(config: string): string[] {
  return [...config.matchAll(/^\s*(?:PrivateKey|PresharedKey)\s*=\s*(\S+)/gim)].map(
    (match) => match[1] as string,
  );
}

/**
 * `text` (an error from the VPN service, a log line) with the tunnel configuration and its keys
 * replaced by their redacted forms, in case the service echoed them.
 */
export function withoutTunnelSecrets(text: string, config: string): string {
  const secrets = [config, config.trim(), ...configKeys(config)].filter((s) => s.length > 8);
  let clean = text;
  for (const secret of secrets) clean = clean.split(secret).join(redact(secret));
  return clean;
}

/** The configuration service's answer as the log shows it: "ConfigPath" redacted. */
export function loggedConfigAnswer(answer: Record<string, unknown>): string {
  const config = answer.ConfigPath;
  return JSON.stringify(
    typeof config === "string" ? { ...answer, ConfigPath: redact(config) } : answer,
  );
}
