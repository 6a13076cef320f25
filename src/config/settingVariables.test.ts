import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { profileVariable, settingVariables } from "./settingVariables";

it("lists in .env.example exactly the profile and every setting variable, each once", () => {
  const example = readFileSync(path.join(import.meta.dirname, "../../.env.example"), "utf8");
  const listed = [...example.matchAll(/^\s*([A-Z][A-Z0-9_]*)\s*=/gm)].map((m) => m[1]);
  expect([...listed].sort()).toEqual([profileVariable, ...settingVariables].sort());
  expect(new Set(listed).size).toBe(listed.length);
});
