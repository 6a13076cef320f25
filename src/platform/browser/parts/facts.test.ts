import { describe, expect, it } from "vitest";
import { defaultFacts, parseFacts } from "./facts";

describe("parseFacts", () => {
  it.each([
    ["a choice outside its list", { locationPermission: "nope" }],
    ["a flag that is not a boolean", { rooted: "yes" }],
    ["null where a text is required", { buildId: null }],
    ["a list holding a non-text", { failing: ["rooted", 3] }],
  ])("falls back to the default for %s", (_, stored) => {
    expect(parseFacts(stored)).toEqual(defaultFacts);
  });

  it("keeps valid facts, null where a fact may be unknown", () => {
    const facts = parseFacts({
      locationPermission: "prompt",
      model: null,
      failing: ["rooted"],
      vpnActive: true,
    });
    expect(facts).toMatchObject({
      locationPermission: "prompt",
      model: null,
      failing: ["rooted"],
      vpnActive: true,
    });
  });

  it.each([null, "text", 42, []])("reads %o as the defaults", (stored) => {
    expect(parseFacts(stored)).toEqual(defaultFacts);
  });
});
