/** The Wi-Fi network the device is on, as far as the platform tells. */
export interface WifiInfo {
  /**
   * The network's name (SSID) exactly as the platform reports it, or null when the platform
   * does not know it (not on Wi-Fi; on Android also without the location permission). Never
   * shows a prompt; rejects when the query itself fails.
   */
  getWifiName(): Promise<string | null>;
  /**
   * The access point's address (BSSID) as the platform writes it, e.g. "a4:2b:b0:11:22:33", or
   * null when unknown; an all-zero address is an answer, not unknown. Rejects when the query fails.
   */
  getWifiBSSID(): Promise<string | null>;
}
