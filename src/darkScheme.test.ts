import { argbFromHex, hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import { expect, it } from "vitest";
import { darkScheme, seedColor } from "./darkScheme";

it("is the dark scheme the colour library generates from the seed", () => {
  const generated = themeFromSourceColor(argbFromHex(seedColor)).schemes.dark.toJSON() as Record<
    string,
    number
  >;
  const asHex = Object.fromEntries(
    Object.entries(generated).map(([role, argb]) => [role, hexFromArgb(argb)]),
  );
  expect(darkScheme).toEqual(asHex);
});
