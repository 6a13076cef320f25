import type { GroupSettings, SettingGroupName } from "../../src/config/settingVariables";

/** The local profile's stand-ins are mounted on the app's own origin under this path. */
export const sandboxBase = "/sandbox";

/** The key the seeded VPN catalogue carries; the sandbox refuses any other, as a real service would. */
export const sandboxVpnKey = "sandbox-vpn-key";

/**
 * What the local profile uses for a setting that is not set: the sandbox routes and their keys.
 * No Firebase project: without one the local backend serves.
 */
export const localSettings: {
  readonly [G in Exclude<SettingGroupName, "firebase">]: GroupSettings<G>;
} = {
  breach: { base: sandboxBase + "/breach", key: "sandbox-breach-key" },
  safeBrowsing: { base: sandboxBase + "/safebrowsing", key: "sandbox-safe-browsing-key" },
  networkInspector: { httpsTestUrl: sandboxBase + "/https-test" },
  speedTest: {
    pageUrl: sandboxBase + "/speed/page",
    referenceUrl: sandboxBase + "/speed/reference",
    uploadUrl: sandboxBase + "/speed/upload",
  },
  vpn: {
    speedDownloadUrl: sandboxBase + "/vpn-speed/download",
    speedUploadUrl: sandboxBase + "/vpn-speed/upload",
  },
  productSite: { base: sandboxBase + "/site" },
};
