import { afterEach, describe, expect, it, vi } from "vitest";
import { localSettings, sandboxBase } from "../../dev/sandbox/localSettings";
import { settingVariables } from "./settingVariables";

/** settings.ts as a build with this environment would read it. */
async function settingsWith(variables: Record<string, string>) {
  vi.resetModules();
  for (const name of ["VITE_PROFILE", ...settingVariables]) vi.stubEnv(name, variables[name] ?? "");
  return import("./settings");
}

const everyVariable = Object.fromEntries(settingVariables.map((name) => [name, `value:${name}`]));

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("settings", () => {
  it("groups every variable's value under its tool, in either profile", async () => {
    for (const profile of ["local", "production"]) {
      const { settings } = await settingsWith({ ...everyVariable, VITE_PROFILE: profile });
      expect(settings).toEqual({
        profile,
        breach: { base: "value:VITE_BREACH_API_BASE", key: "value:VITE_BREACH_API_KEY" },
        safeBrowsing: {
          base: "value:VITE_SAFE_BROWSING_API_BASE",
          key: "value:VITE_SAFE_BROWSING_API_KEY",
        },
        networkInspector: { httpsTestUrl: "value:VITE_HTTPS_TEST_URL" },
        speedTest: {
          pageUrl: "value:VITE_SPEED_TEST_URL",
          referenceUrl: "value:VITE_SPEED_REFERENCE_URL",
          uploadUrl: "value:VITE_SPEED_UPLOAD_URL",
        },
        vpn: {
          speedDownloadUrl: "value:VITE_VPN_SPEED_DOWNLOAD_URL",
          speedUploadUrl: "value:VITE_VPN_SPEED_UPLOAD_URL",
        },
        productSite: { base: "value:VITE_PRODUCT_SITE_URL" },
        firebase: {
          apiKey: "value:VITE_FIREBASE_API_KEY",
          authDomain: "value:VITE_FIREBASE_AUTH_DOMAIN",
          projectId: "value:VITE_FIREBASE_PROJECT_ID",
          appId: "value:VITE_FIREBASE_APP_ID",
          messagingSenderId: "value:VITE_FIREBASE_MESSAGING_SENDER_ID",
        },
      });
    }
  });

  it.each([
    ["unset", {}],
    ["local", { VITE_PROFILE: "local" }],
  ])(
    "points every unset tool setting at the sandbox in the local profile (%s)",
    async (_, variables) => {
      const { settings, isLocalProfile } = await settingsWith(variables);
      expect(isLocalProfile).toBe(true);
      expect(settings.profile).toBe("local");
      const { profile: _profile, firebase, ...tools } = settings;
      expect(tools).toEqual(localSettings);
      expect(firebase).toBeNull();
    },
  );

  it("trims a value, and treats a blank one as unset", async () => {
    const { settings } = await settingsWith({
      VITE_BREACH_API_BASE: "  https://breach.example  ",
      VITE_BREACH_API_KEY: "   ",
    });
    expect(settings.breach).toEqual({
      base: "https://breach.example",
      key: localSettings.breach.key,
    });
  });

  it("never falls back to the sandbox in production", async () => {
    const { settings, isLocalProfile } = await settingsWith({ VITE_PROFILE: "production" });
    expect(isLocalProfile).toBe(false);
    const { profile, firebase, ...tools } = settings;
    expect(profile).toBe("production");
    expect(firebase).toBeNull();
    for (const group of Object.values(tools))
      for (const value of Object.values(group)) expect(value).toBe("");
    expect(JSON.stringify(settings)).not.toContain(sandboxBase);
  });

  it.each([
    ["apiKey", "VITE_FIREBASE_API_KEY"],
    ["projectId", "VITE_FIREBASE_PROJECT_ID"],
    ["appId", "VITE_FIREBASE_APP_ID"],
  ])("leaves the local backend serving while the Firebase %s is missing", async (_, missing) => {
    const { settings } = await settingsWith({ ...everyVariable, [missing]: "" });
    expect(settings.firebase).toBeNull();
  });
});
