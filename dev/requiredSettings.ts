import type { Plugin } from "vite";
import { profileVariable, settingValue, settingVariables } from "../src/config/settingVariables.ts";

type Env = Readonly<Record<string, unknown>>;

/** The same rule as `isLocalProfile` in settings.ts, on the environment Vite resolved. */
export function isProductionProfile(env: Env): boolean {
  return env[profileVariable] === "production";
}

/** The setting variables that are unset or blank, in the order of the list. */
export function missingSettings(env: Env): string[] {
  return settingVariables.filter((name) => settingValue(env[name]) === null);
}

/**
 * Why a build with this environment must not go ahead, or null. A profile other than the two
 * is refused: the app would read it as local and ship the simulated phone to the phone.
 */
export function settingsProblem(env: Env): string | null {
  const profile = env[profileVariable];
  if (profile !== undefined && profile !== "" && profile !== "local" && profile !== "production")
    return `${profileVariable} is ${JSON.stringify(profile)}; it must be "local" or "production".`;
  if (!isProductionProfile(env)) return null;
  const missing = missingSettings(env);
  if (missing.length === 0) return null;
  return (
    `The production profile has no fallback settings, and ${missing.length} ` +
    `${missing.length === 1 ? "variable is" : "variables are"} missing or empty:\n` +
    missing.map((name) => `  ${name}\n`).join("") +
    "Set each one in .env.production or in the environment (see .env.example)."
  );
}

/** Fails the build, or the dev server's start, when the environment is not a whole profile. */
export function requiredSettings(): Plugin {
  let isPreview = false;
  return {
    name: "velmont-required-settings",
    config(_config, env) {
      isPreview = env.isPreview === true;
    },
    configResolved(config) {
      // Previewing serves a folder that is already built; its settings are in it.
      if (isPreview) return;
      const problem = settingsProblem(config.env);
      if (problem) throw new Error(problem);
    },
  };
}

/** Every setting variable with a stand-in value: a production environment for builds in tests. */
export function standInProductionEnv(): Record<string, string> {
  return Object.fromEntries([
    [profileVariable, "production"],
    ...settingVariables.map((name) => [name, `stand-in-${name.toLowerCase()}`]),
  ]);
}
