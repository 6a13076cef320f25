import { CapacitorWifi } from "@capgo/capacitor-wifi";
import type { WifiInfo } from "../WifiInfo";

/** What Android answers in place of a name or an address it will not tell. */
const unknownSsid = "<unknown ssid>";
const unknownBssid = "02:00:00:00:00:00";

/**
 * Wi-Fi facts on `@capgo/capacitor-wifi`. Android tells the name and the access point only to an
 * app holding the location permission, and the plugin asks for it itself when it is missing; the
 * dashboard asks once at start, so here a missing permission reads as unknown, without a prompt.
 */
export class CapacitorWifiInfo implements WifiInfo {
  async getWifiName(): Promise<string | null> {
    if (!(await permitted())) return null;
    return knownName((await CapacitorWifi.getSsid()).ssid);
  }

  async getWifiBSSID(): Promise<string | null> {
    if (!(await permitted())) return null;
    try {
      return knownBssid((await CapacitorWifi.getWifiInfo()).bssid);
    } catch (error) {
      // The plugin rejects the whole answer off Wi-Fi (it finds no Wi-Fi address); that is an
      // unknown access point, not a failed query.
      if ((await this.getWifiName()) === null) return null;
      throw error;
    }
  }
}

async function permitted(): Promise<boolean> {
  return (await CapacitorWifi.checkPermissions()).location === "granted";
}

function knownName(ssid: string | undefined): string | null {
  return ssid === undefined || ssid === "" || ssid === unknownSsid ? null : ssid;
}

function knownBssid(bssid: string | undefined): string | null {
  return bssid === undefined || bssid === "" || bssid.toLowerCase() === unknownBssid ? null : bssid;
}
