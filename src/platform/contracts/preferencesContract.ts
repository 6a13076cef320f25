/** What callers rely on from every preferences store. */
import { describe, expect, it } from "vitest";
import type { PreferencesStore } from "../PreferencesStore";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface PreferencesSubject extends Disposable {
  /** An empty store. */
  readonly store: PreferencesStore;
  /** Every later write fails, as a full or broken store would. */
  failWrites(): void;
}

export function describePreferencesContract(
  name: string,
  setup: () => PreferencesSubject | Promise<PreferencesSubject>,
): void {
  describe(`${name}: preferences contract`, () => {
    const subject = useContractSubject(setup);
    const store = () => subject().store;

    it("answers null for every kind when nothing is kept", async () => {
      expect([
        await store().getString("none"),
        await store().getInt("none"),
        await store().getStringList("none"),
      ]).toEqual([null, null, null]);
    });

    it.each<
      [string, (s: PreferencesStore) => Promise<void>, (s: PreferencesStore) => unknown, unknown]
    >([
      ["a text", (s) => s.setString("k", 'ünï "x", y'), (s) => s.getString("k"), 'ünï "x", y'],
      ["an empty text", (s) => s.setString("k", ""), (s) => s.getString("k"), ""],
      ["a negative integer", (s) => s.setInt("k", -12), (s) => s.getInt("k"), -12],
      ["zero", (s) => s.setInt("k", 0), (s) => s.getInt("k"), 0],
      [
        "the largest safe integer",
        (s) => s.setInt("k", Number.MAX_SAFE_INTEGER),
        (s) => s.getInt("k"),
        Number.MAX_SAFE_INTEGER,
      ],
      ["an empty list", (s) => s.setStringList("k", []), (s) => s.getStringList("k"), []],
      [
        "a list of odd texts",
        (s) => s.setStringList("k", ['a"b@x.com', "c,d", "", "[1]"]),
        (s) => s.getStringList("k"),
        ['a"b@x.com', "c,d", "", "[1]"],
      ],
    ])("gives back %s as it was written", async (_case, write, read, expected) => {
      await write(store());
      expect(await read(store())).toEqual(expected);
    });

    it("reads a text that is no integer and no list as null for those kinds", async () => {
      await store().setString("k", "twelve");
      expect(await store().getInt("k")).toBeNull();
      expect(await store().getStringList("k")).toBeNull();
    });

    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
      "refuses to keep %d as an integer and keeps what was there",
      async (value) => {
        await store().setInt("count", 3);
        await expect(store().setInt("count", value)).rejects.toThrow(RangeError);
        expect(await store().getInt("count")).toBe(3);
      },
    );

    it("keeps a list apart from the caller's array, both ways", async () => {
      const written = ["a", "b"];
      await store().setStringList("list", written);
      written.push("changed after writing");
      const read = await store().getStringList("list");
      read?.push("changed after reading");
      expect(await store().getStringList("list")).toEqual(["a", "b"]);
    });

    it("replaces a value, and removes it for every kind", async () => {
      await store().setString("k", "first");
      await store().setString("k", "second");
      expect(await store().getString("k")).toBe("second");
      await store().remove("k");
      await store().remove("never written");
      expect([
        await store().getString("k"),
        await store().getInt("k"),
        await store().getStringList("k"),
      ]).toEqual([null, null, null]);
    });

    it("rejects a write that fails and keeps what was there", async () => {
      await store().setString("k", "kept");
      subject().failWrites();
      await expect(store().setString("k", "lost")).rejects.toThrow();
      await expect(store().setInt("k", 1)).rejects.toThrow();
      await expect(store().setStringList("k", ["lost"])).rejects.toThrow();
      await expect(store().remove("k")).rejects.toThrow();
      expect(await store().getString("k")).toBe("kept");
    });
  });
}
