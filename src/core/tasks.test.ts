import { describe, expect, it } from "vitest";
import { uiYield } from "./tasks";

describe("uiYield", () => {
  it.each([1, 5])("waits at least %i ms", async (ms) => {
    const start = performance.now();
    await uiYield(ms);
    expect(performance.now() - start).toBeGreaterThanOrEqual(ms);
  });
});
