import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { preview } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { requiredSettings, standInProductionEnv } from "../dev/requiredSettings";
import { localSettings } from "../dev/sandbox/localSettings";
import { contactInfoDocument } from "../src/DataModel/ContactInfoDataModel";
import { seedDocuments } from "../dev/sandbox/seed";
import { settingVariables } from "../src/config/settingVariables";
import { launch, type AppSession } from "./support";

const repo = path.resolve(import.meta.dirname, "..");
const scratch = mkdtempSync(path.join(os.tmpdir(), "velmont-production-"));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// `vite build --mode production` with the repo's config, in a process of its own. No env files
// are read, so a developer's own .env.production cannot change the outcome.
const buildScript = `
  import { build } from "vite";
  const [root, outDir] = process.argv.slice(1);
  await build({ root, mode: "production", envDir: false, logLevel: "warn",
    build: { outDir, emptyOutDir: true } });
`;

function productionBuild(
  env: Record<string, string>,
  outDir: string,
): Promise<{ failed: boolean; output: string }> {
  // Only what Node needs: the test runner's NODE_ENV and VITE_* variables stay out.
  const childEnv = { PATH: process.env.PATH ?? "", HOME: process.env.HOME ?? "", ...env };
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--input-type=module", "-e", buildScript, repo, outDir],
      { cwd: repo, env: childEnv, timeout: 120_000 },
      (error, stdout, stderr) => resolve({ failed: error !== null, output: stdout + stderr }),
    );
  });
}

function emittedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** What only the simulated phone, its demo data, its panel and the sandbox hold. */
const localOnlyTexts = [
  "/sandbox",
  "simulatedPhone",
  "sim-token",
  "velmont.sim.",
  "DevicePanel",
  "Simulated phone",
  ...Object.values(localSettings).flatMap((group) => Object.values(group)),
  // The support-links document's id is the hosted backend's own, which every build reads.
  ...seedDocuments("")
    .map((document) => document.id)
    .filter((id) => id !== contactInfoDocument),
];

describe("a production build", () => {
  it("fails with the settings missing, naming every one", async () => {
    const outDir = path.join(scratch, "missing");
    const { failed, output } = await productionBuild({ VITE_PROFILE: "production" }, outDir);
    expect(failed).toBe(true);
    // One message for all of them: the first failure does not hide the rest.
    expect(output).toContain(`${settingVariables.length} variables are missing or empty`);
    for (const name of settingVariables) expect(output).toContain(name);
    expect(() => readdirSync(outDir)).toThrow();
  });

  it("holds no simulated phone, demo data, panel or sandbox address", async () => {
    const outDir = path.join(scratch, "complete");
    const { failed, output } = await productionBuild(standInProductionEnv(), outDir);
    expect(failed, output).toBe(false);
    const files = emittedFiles(outDir);
    expect(files.some((file) => file.endsWith(".js"))).toBe(true);
    const found: string[] = [];
    for (const file of files) {
      const relative = path.relative(outDir, file);
      if (/simulated|devicepanel|sandbox/i.test(relative)) found.push(`file name ${relative}`);
      const text = readFileSync(file, "latin1");
      for (const localOnly of localOnlyTexts)
        if (text.includes(localOnly)) found.push(`${JSON.stringify(localOnly)} in ${relative}`);
    }
    expect(found).toEqual([]);
    await expectStartsOrExplains(outDir);
  });
});

/**
 * Opened in a desktop browser, the phone build has no simulated phone to run on. It must still
 * evaluate (a left-out import may not break the entry chunk, which the phone runs too) and show
 * either the app or its start-up failure screen, never a blank page.
 */
async function expectStartsOrExplains(outDir: string): Promise<void> {
  const server = await preview({
    root: outDir,
    configFile: false,
    envDir: false,
    logLevel: "silent",
    // Previewing a built folder needs no settings: the same plugin, checked here too.
    plugins: [requiredSettings()],
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  let session: AppSession | undefined;
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === "string") throw new Error("The preview server has no port");
    session = await launch();
    // Stand-in settings point nowhere: nothing may leave the machine.
    await session.context.route("**/*", (route) =>
      new URL(route.request().url()).hostname === "127.0.0.1" ? route.continue() : route.abort(),
    );
    await session.page.goto(`http://127.0.0.1:${address.port}/`);
    await session.page
      .locator('[role="alert"], [data-screen]')
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await session.page.evaluate(() => "simulatedPhone" in window)).toBe(false);
  } finally {
    await session?.close();
    await server.close();
  }
}
