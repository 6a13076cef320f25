// @vitest-environment node
import { resolveConfig } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settingVariables } from "../src/config/settingVariables";
import { requiredSettings, settingsProblem, standInProductionEnv } from "./requiredSettings";

const production = standInProductionEnv();

describe("settingsProblem", () => {
  it.each([
    ["the local profile with nothing set", {}],
    ["an explicitly local profile with nothing set", { VITE_PROFILE: "local" }],
    ["an empty profile with nothing set", { VITE_PROFILE: "" }],
    ["the production profile with every variable set", production],
  ])("lets %s build", (_, env) => {
    expect(settingsProblem(env)).toBeNull();
  });

  it("names every variable, in one message, when production has none of them", () => {
    const problem = settingsProblem({ VITE_PROFILE: "production" }) ?? "";
    for (const name of settingVariables) expect(problem).toContain(name);
    expect(problem).toContain(`${settingVariables.length} variables are missing or empty`);
  });

  it("names exactly the empty and blank variables, Firebase ones included", () => {
    const problem = settingsProblem({
      ...production,
      VITE_SPEED_UPLOAD_URL: "",
      VITE_FIREBASE_APP_ID: "  \t",
      VITE_BREACH_API_KEY: undefined,
    });
    const named = settingVariables.filter((name) => problem?.includes(name));
    expect(named).toEqual(["VITE_BREACH_API_KEY", "VITE_SPEED_UPLOAD_URL", "VITE_FIREBASE_APP_ID"]);
  });

  it.each(["prod", "Production", " production", "staging"])(
    "refuses the profile %j, which the app would read as local",
    (profile) => {
      expect(settingsProblem({ ...production, VITE_PROFILE: profile })).toContain("VITE_PROFILE");
    },
  );
});

describe("requiredSettings plugin", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  const resolve = (command: "build" | "serve", isPreview = false) =>
    resolveConfig(
      { configFile: false, envDir: false, logLevel: "silent", plugins: [requiredSettings()] },
      command,
      "production",
      "production",
      isPreview,
    );

  it("fails a production build on the environment Vite resolved", async () => {
    vi.stubEnv("VITE_PROFILE", "production");
    vi.stubEnv("VITE_PRODUCT_SITE_URL", "https://velmont.example");
    const failure = resolve("build").then(
      () => "",
      (error: unknown) => String(error),
    );
    await expect(failure).resolves.toContain("VITE_BREACH_API_BASE");
    await expect(failure).resolves.not.toContain("VITE_PRODUCT_SITE_URL");
  });

  it("lets a built folder be previewed without the settings", async () => {
    vi.stubEnv("VITE_PROFILE", "production");
    await expect(resolve("serve", true)).resolves.toBeDefined();
  });
});
