import { beforeEach, describe, expect, it } from "vitest";
import type { FailingQuery } from "../../failingQueries";
import { defaultFacts, parseFacts, PhoneFactsPart, type PhoneFacts } from "./facts";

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

describe("configuring the phone's facts", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [["rootd"], '"rootd"'],
    [["rooted", "vpnActiv"], '"vpnActiv"'],
    [[""], '""'],
  ])(
    "refuses the failing list %j, naming %s, and keeps the facts as they were",
    (failing, named) => {
      const facts = new PhoneFactsPart(localStorage);
      facts.configure({ failing: ["rooted"] });
      expect(() =>
        facts.configure({ failing: failing as FailingQuery[], vpnActive: true }),
      ).toThrow(`Unknown failing query ${named}`);
      expect(facts.current.value).toMatchObject({ failing: ["rooted"], vpnActive: false });
      expect(new PhoneFactsPart(localStorage).current.value.failing).toEqual(["rooted"]);
    },
  );

  it("refuses a fact the phone does not have", () => {
    const facts = new PhoneFactsPart(localStorage);
    expect(() => facts.configure({ vpnActiv: true } as Partial<PhoneFacts>)).toThrow(
      'Unknown fact "vpnActiv"',
    );
    expect(facts.current.value.vpnActive).toBe(false);
  });

  it("fails exactly the named queries, and keeps the facts for the next start", async () => {
    const facts = new PhoneFactsPart(localStorage);
    facts.configure({ failing: ["rooted", "deviceInfo"], rooted: true });
    await expect(facts.answer("rooted", (f) => f.rooted)).rejects.toThrow(
      "Simulated failure of rooted",
    );
    expect(await facts.answer("screenLock", (f) => f.screenLock)).toBe(true);
    expect(new PhoneFactsPart(localStorage).current.value).toMatchObject({
      failing: ["rooted", "deviceInfo"],
      rooted: true,
    });
  });

  it("drops a stored failing name that no query has any more", () => {
    expect(parseFacts({ failing: ["rooted", "retired"] }).failing).toEqual(["rooted"]);
  });

  it("lists the facts that differ from a new phone's, and none after a reset", async () => {
    const facts = new PhoneFactsPart(localStorage);
    await facts.reset();
    facts.configure({ rooted: true, model: null });
    expect(await facts.list()).toEqual(["rooted: true", "model: null"]);
    await facts.reset();
    expect(await facts.list()).toEqual([]);
  });
});
