// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { leaveOutOfProduction } from "./leaveOutOfProduction";

const reason = "left out for the test";

// A small app whose left-out folder is reached by static and dynamic imports, with type-only
// exports and a module of its own behind them.
const fixture: Record<string, string> = {
  "src/main.ts": `
    import Default, { Thing, make, type Shape } from "./left/thing";
    const attempts: [string, () => unknown][] = [
      ["construct", () => new Thing()],
      ["call", () => make()],
      ["default", () => Default()],
      ["dynamic", () => import("./left/lazy")],
    ];
    export async function run(): Promise<Record<string, string>> {
      const outcome: Record<string, string> = {};
      for (const [what, attempt] of attempts) {
        try {
          await attempt();
          outcome[what] = "ran";
        } catch (error) {
          outcome[what] = (error as Error).message;
        }
      }
      return outcome;
    }
    export const shape: Shape | null = null;`,
  "src/left/thing.ts": `
    import { inner } from "./inner";
    export interface Shape { size: number }
    export type Size = Shape["size"];
    export class Thing { text = "marker-thing " + inner; }
    export function make(): string { return "marker-make"; }
    export default function named(): string { return "marker-default"; }`,
  "src/left/inner.ts": `export const inner = "marker-inner";`,
  "src/left/lazy.ts": `export const lazy = "marker-lazy";`,
};

let root = "";

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "leave-out-"));
  for (const [file, text] of Object.entries(fixture)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

afterEach(() => {
  vi.unstubAllEnvs();
});

async function buildFixture(profile: string): Promise<{ outDir: string; text: string }> {
  vi.stubEnv("VITE_PROFILE", profile);
  const outDir = path.join(root, "out-" + profile);
  await build({
    root,
    configFile: false,
    envDir: false,
    logLevel: "silent",
    plugins: [leaveOutOfProduction({ folders: ["src/left/"], reason })],
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: "src/main.ts", formats: ["es"], fileName: "main" },
    },
  });
  const text = readdirSync(outDir)
    .map((file) => file + "\n" + readFileSync(path.join(outDir, file), "utf8"))
    .join("\n");
  return { outDir, text };
}

it("emits none of the left-out code in production, and each use of it throws the reason", async () => {
  const { outDir, text } = await buildFixture("production");
  expect(text).not.toMatch(/marker-|thing|inner|lazy/);
  const { run } = await import(pathToFileURL(path.join(outDir, "main.mjs")).href);
  await expect(run()).resolves.toEqual({
    construct: reason,
    call: reason,
    default: reason,
    dynamic: reason,
  });
});

it("leaves the local profile's build as it is", async () => {
  const { text } = await buildFixture("local");
  for (const marker of ["marker-thing", "marker-make", "marker-inner", "marker-lazy"])
    expect(text).toContain(marker);
  expect(text).not.toContain(reason);
});
