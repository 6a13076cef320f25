/** Every address and key the app treats as a setting. The only reader of import.meta.env. */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export type Profile = "local" | "production";

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
}

const profile: Profile = env.VITE_PROFILE === "production" ? "production" : "local";

/**
 * Known when the app is built, so a production build leaves the simulated phone, its demo
 * data and its panel out entirely.
 */
export const isLocalProfile = import.meta.env.VITE_PROFILE !== "production";

function firebaseSettings(): FirebaseSettings | null {
  const settings = {
    apiKey: text(env.VITE_FIREBASE_API_KEY, ""),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN, ""),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID, ""),
    appId: text(env.VITE_FIREBASE_APP_ID, ""),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ""),
  };
  return settings.apiKey && settings.projectId && settings.appId ? settings : null;
}

/** The local profile's stand-ins are mounted on the app's own origin under this path. */
export const sandboxBase = "/sandbox";

export const settings = {
  profile,
  firebase: firebaseSettings(),
  breachApiBase: text(env.VITE_BREACH_API_BASE, sandboxBase + "/breach"),
  breachApiKey: text(env.VITE_BREACH_API_KEY, "sandbox-breach-key"),
  safeBrowsingApiBase: text(env.VITE_SAFE_BROWSING_API_BASE, sandboxBase + "/safebrowsing"),
  safeBrowsingApiKey: text(env.VITE_SAFE_BROWSING_API_KEY, "sandbox-safe-browsing-key"),
  httpsTestUrl: text(env.VITE_HTTPS_TEST_URL, sandboxBase + "/https-test"),
  speedTestUrl: text(env.VITE_SPEED_TEST_URL, sandboxBase + "/speed/page"),
  speedReferenceUrl: text(env.VITE_SPEED_REFERENCE_URL, sandboxBase + "/speed/reference"),
  speedUploadUrl: text(env.VITE_SPEED_UPLOAD_URL, sandboxBase + "/speed/upload"),
  vpnSpeedDownloadUrl: text(env.VITE_VPN_SPEED_DOWNLOAD_URL, sandboxBase + "/vpn-speed/download"),
  vpnSpeedUploadUrl: text(env.VITE_VPN_SPEED_UPLOAD_URL, sandboxBase + "/vpn-speed/upload"),
  productSiteUrl: text(env.VITE_PRODUCT_SITE_URL, sandboxBase + "/site"),
} as const;
