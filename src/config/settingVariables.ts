/**
 * The variable behind each setting, by tool and field. `settings.ts` reads them, the production
 * build requires every one, and `.env.example` lists them (a test holds it to this list), so the
 * three cannot drift apart. No reader of `import.meta.env` here: the build tooling imports it too.
 */
export const settingGroups = {
  breach: { base: "VITE_BREACH_API_BASE", key: "VITE_BREACH_API_KEY" },
  safeBrowsing: { base: "VITE_SAFE_BROWSING_API_BASE", key: "VITE_SAFE_BROWSING_API_KEY" },
  networkInspector: { httpsTestUrl: "VITE_HTTPS_TEST_URL" },
  speedTest: {
    pageUrl: "VITE_SPEED_TEST_URL",
    referenceUrl: "VITE_SPEED_REFERENCE_URL",
    uploadUrl: "VITE_SPEED_UPLOAD_URL",
  },
  vpn: {
    speedDownloadUrl: "VITE_VPN_SPEED_DOWNLOAD_URL",
    speedUploadUrl: "VITE_VPN_SPEED_UPLOAD_URL",
  },
  productSite: { base: "VITE_PRODUCT_SITE_URL" },
  firebase: {
    apiKey: "VITE_FIREBASE_API_KEY",
    authDomain: "VITE_FIREBASE_AUTH_DOMAIN",
    projectId: "VITE_FIREBASE_PROJECT_ID",
    appId: "VITE_FIREBASE_APP_ID",
    messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  },
} as const satisfies Record<string, Record<string, `VITE_${string}`>>;

export type SettingGroupName = keyof typeof settingGroups;

/** One tool's settings, each field the trimmed text of its variable. */
export type GroupSettings<G extends SettingGroupName> = {
  readonly [F in keyof (typeof settingGroups)[G]]: string;
};

/** Chooses the profile: unset, empty or "local" is the local profile; "production" the phone's. */
export const profileVariable = "VITE_PROFILE";

/** Every setting variable, in the order of the groups above. */
export const settingVariables: readonly string[] = Object.values(settingGroups).flatMap((group) =>
  Object.values(group),
);

/** A variable's value as the app uses it: trimmed; unset or blank is null. */
export function settingValue(raw: unknown): string | null {
  return typeof raw === "string" && raw.trim() !== "" ? raw.trim() : null;
}
