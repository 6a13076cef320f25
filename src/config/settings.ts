/** Every address and key the app treats as a setting, by tool. The only reader of import.meta.env. */
import { localSettings } from "../../dev/sandbox/localSettings";
import {
  settingGroups,
  settingValue,
  type GroupSettings,
  type SettingGroupName,
} from "./settingVariables";

export { sandboxBase } from "../../dev/sandbox/localSettings";
export type { GroupSettings } from "./settingVariables";

export type Profile = "local" | "production";

export type BreachSettings = GroupSettings<"breach">;
export type SafeBrowsingSettings = GroupSettings<"safeBrowsing">;
export type NetworkInspectorSettings = GroupSettings<"networkInspector">;
export type SpeedTestSettings = GroupSettings<"speedTest">;
export type VpnSettings = GroupSettings<"vpn">;
export type ProductSiteSettings = GroupSettings<"productSite">;
export type FirebaseSettings = GroupSettings<"firebase">;

const env: Readonly<Record<string, unknown>> = import.meta.env;

/**
 * Known when the app is built, so a production build leaves the simulated phone, its demo
 * data, its panel and the sandbox's addresses out entirely.
 */
export const isLocalProfile = import.meta.env.VITE_PROFILE !== "production";

const profile: Profile = isLocalProfile ? "local" : "production";

// Production has no fallback: its build fails when a variable is missing, so nothing here is
// ever empty there.
const fallbacks = isLocalProfile ? localSettings : null;

function readGroup<G extends SettingGroupName>(
  group: G,
  fallback: GroupSettings<G> | undefined,
): GroupSettings<G> {
  const defaults: Readonly<Record<string, string>> = fallback ?? {};
  const values: Record<string, string> = {};
  for (const [field, variable] of Object.entries(settingGroups[group]))
    values[field] = settingValue(env[variable]) ?? defaults[field] ?? "";
  // Built field by field from the same table that defines the type.
  return values as GroupSettings<G>;
}

/** The hosted project when one is configured; in the local profile it is optional. */
function firebaseSettings(): FirebaseSettings | null {
  const firebase = readGroup("firebase", undefined);
  return firebase.apiKey && firebase.projectId && firebase.appId ? firebase : null;
}

export const settings = {
  profile,
  firebase: firebaseSettings(),
  breach: readGroup("breach", fallbacks?.breach),
  safeBrowsing: readGroup("safeBrowsing", fallbacks?.safeBrowsing),
  networkInspector: readGroup("networkInspector", fallbacks?.networkInspector),
  speedTest: readGroup("speedTest", fallbacks?.speedTest),
  vpn: readGroup("vpn", fallbacks?.vpn),
  productSite: readGroup("productSite", fallbacks?.productSite),
} as const;
