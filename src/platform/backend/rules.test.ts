import { describe, expect, it } from "vitest";
import { AuthError } from "./Backend";
import {
  applyWrite,
  checkNewAccount,
  checkSignIn,
  isRecentSignIn,
  mapLeafValues,
  recentSignInMs,
  toPushMessage,
} from "./rules";

const codeOf = (work: () => unknown): string | null => {
  try {
    work();
    return null;
  } catch (error) {
    return error instanceof AuthError ? error.code : "not an AuthError";
  }
};

describe("credential rules", () => {
  it.each([
    ["ann@example.com", null],
    ["Ann.Lee+tag@Mail.Example.co.uk", null],
    ["ann@example", "invalid-email"],
    ["ann.example.com", "invalid-email"],
    ["ann@@example.com", "invalid-email"],
    ["ann@exa mple.com", "invalid-email"],
    [" ann@example.com", "invalid-email"],
    ["ann@example..com", "invalid-email"],
    ["ann@.example.com", "invalid-email"],
  ])("judges the address %j: %s", (email, code) => {
    expect(codeOf(() => checkSignIn(email, "secret1"))).toBe(code);
    expect(codeOf(() => checkNewAccount(email, "secret1"))).toBe(code);
  });

  it("hands back the address lower-cased, not trimmed of anything else", () => {
    expect(checkNewAccount("Ann.Lee@Example.COM", "secret1")).toBe("ann.lee@example.com");
  });
});

describe("merging a write into a stored document", () => {
  const now = new Date("2024-05-01T10:00:00Z");
  it.each([
    ["replaces a list rather than merging it", { list: [1, 2, 3] }, { list: [9] }, { list: [9] }],
    [
      "replaces a value that was no map by the written map",
      { extra: 5 },
      { extra: { a: 1 } },
      { extra: { a: 1 } },
    ],
    ["empties a map written empty", { extra: { a: 1 } }, { extra: {} }, { extra: {} }],
    ["overwrites a map by a plain value", { extra: { a: 1 } }, { extra: "x" }, { extra: "x" }],
    [
      "merges maps nested two deep",
      { a: { b: { c: 1, d: 2 } } },
      { a: { b: { d: 3 } } },
      { a: { b: { c: 1, d: 3 } } },
    ],
  ])("%s", (_case, stored, written, expected) => {
    expect(applyWrite(() => stored, written, true, now)).toEqual(expected);
  });

  it("never reads the stored document for a replace, so a damaged one can be overwritten", () => {
    const damaged = () => {
      throw new Error("damaged");
    };
    expect(applyWrite(damaged, { a: 1 }, false, now)).toEqual({ a: 1 });
    expect(() => applyWrite(damaged, { a: 1 }, true, now)).toThrow("damaged");
  });
});

describe("push messages from untrusted sources", () => {
  it.each([
    [
      { title: "T", body: "B", data: { a: "1" } },
      { title: "T", body: "B", data: { a: "1" } },
    ],
    [{}, { data: {} }],
    [null, { data: {} }],
    ["text", { data: {} }],
    [{ title: 5, body: null, data: { a: 1, b: "2", c: { d: "e" } } }, { data: { b: "2" } }],
    [{ data: ["x"] }, { data: {} }],
  ])("reads %j as %j", (raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe("walking field values", () => {
  it("converts every value inside arrays and maps, at any depth, and leaves the input as it was", () => {
    const when = new Date(0);
    class Point {
      constructor(readonly x: number) {}
    }
    const point = new Point(1);
    const fields = { a: 1, list: [2, { b: 3 }], map: { c: { d: 4 }, when, point, none: null } };
    const seen: unknown[] = [];
    const converted = mapLeafValues(fields, (leaf) => {
      seen.push(leaf);
      return typeof leaf === "number" ? leaf * 10 : leaf;
    });
    expect(converted).toEqual({
      a: 10,
      list: [20, { b: 30 }],
      map: { c: { d: 40 }, when, point, none: null },
    });
    // A date or a class instance is one value, never walked into.
    expect(seen).toEqual([1, 2, 3, 4, when, point, null]);
    expect(fields.list[1]).toEqual({ b: 3 });
  });
});

describe("a recent sign-in", () => {
  const now = 1_700_000_000_000;
  it.each([
    ["just now", now, true],
    ["exactly five minutes ago", now - recentSignInMs, true],
    ["a moment more than five minutes ago", now - recentSignInMs - 1, false],
    ["ahead of the clock (the clock was set back)", now + 60_000, true],
    ["at an unknown time", null, false],
  ])("%s is recent: %s", (_case, signedInAt, recent) => {
    expect(isRecentSignIn(signedInAt, now)).toBe(recent);
  });
});
