import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { describePreferencesContract } from "../contracts/preferencesContract";
import { CapacitorPreferences } from "./CapacitorPreferences";

// The plugin's own web implementation (localStorage) runs here: only the encoding is ours.
const store = new CapacitorPreferences();

beforeEach(async () => {
  await Preferences.clear();
});

describe("CapacitorPreferences", () => {
  it.each([
    ["42", 42],
    ["-3", -3],
    ["0", 0],
    ["007", null],
    ["1.5", null],
    ["1e3", null],
    [" 5", null],
    ["", null],
    ["twelve", null],
    ["9007199254740993", null],
    ['["1"]', null],
  ])("reads the stored text %j as the integer %j", async (stored, expected) => {
    await Preferences.set({ key: "count", value: stored });
    expect(await store.getInt("count")).toBe(expected);
  });

  it.each([
    ['["a","b"]', ["a", "b"]],
    ["[]", []],
    ['["a",1]', null],
    ['[["a"]]', null],
    ['{"0":"a"}', null],
    ['"a"', null],
    ["a,b", null],
    ["", null],
  ])("reads the stored text %j as the list %j", async (stored, expected) => {
    await Preferences.set({ key: "list", value: stored });
    expect(await store.getStringList("list")).toEqual(expected);
  });

  it("answers null for every kind when nothing is stored", async () => {
    expect([
      await store.getString("none"),
      await store.getInt("none"),
      await store.getStringList("none"),
    ]).toEqual([null, null, null]);
  });

  it("reads back what it wrote, kept as decimal text and as JSON", async () => {
    const emails = ['a"b@x.com', "c,d@y.org", "ünï@z.de", ""];
    await store.setInt("totalIssuesCount", -12);
    await store.setStringList("email_list", emails);

    expect(await store.getInt("totalIssuesCount")).toBe(-12);
    expect(await store.getStringList("email_list")).toEqual(emails);
    expect((await Preferences.get({ key: "totalIssuesCount" })).value).toBe("-12");
    expect(JSON.parse((await Preferences.get({ key: "email_list" })).value ?? "null")).toEqual(
      emails,
    );
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    "refuses to store %d as an integer",
    async (value) => {
      await store.setInt("count", 3);
      await expect(store.setInt("count", value)).rejects.toThrow(RangeError);
      expect(await store.getInt("count")).toBe(3);
    },
  );
});

describePreferencesContract("Capacitor preferences on the plugin's web code", () => ({
  store,
  // The web code writes through localStorage, which fails as a full browser store does.
  failWrites: () => {
    const full = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(full);
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(full);
  },
}));
