import { describe, expect, it } from "vitest";
import { redact } from "./redact";

describe("redact", () => {
  it.each([
    ["sim-token-0123456789abcdef", "sim-…cdef"],
    ["123456789", "1234…6789"],
    ["12345678", "…"],
    ["", "…"],
    ["🔑🔑🔑🔑secret🔒🔒🔒🔒", "🔑🔑🔑🔑…🔒🔒🔒🔒"],
  ])("shows %j as %j", (secret, shown) => {
    expect(redact(secret)).toBe(shown);
  });
});
