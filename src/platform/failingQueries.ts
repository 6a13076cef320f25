/**
 * Every platform query that the simulated phone (`facts.failing`) and the in-memory fakes can
 * be told to fail, by name. A tool whose port has a query that can fail adds its name here.
 * No phone adapter reads this list.
 */
export const failingQueries = [
  "vpnActive",
  "rooted",
  "screenLock",
  "deviceInfo",
  "wifiName",
  "bssid",
  "networkInterfaces",
  "startVPN",
  "stopVPN",
  "isVpnConnected",
  "contacts",
  "preferencesWrite",
  "secureStorageWrite",
  "camera",
] as const;

export type FailingQuery = (typeof failingQueries)[number];

export function isFailingQuery(name: unknown): name is FailingQuery {
  return (failingQueries as readonly unknown[]).includes(name);
}
