import { describe, expect, it } from "vitest";
import { useFakeClock } from "../test/timers";
import { hopUntil } from "./tasks";

describe("the screen's wait", () => {
  it.each([1, 5])("hops through a message channel for at least %i ms", async (ms) => {
    const start = performance.now();
    await hopUntil(ms);
    // The hops read the events' own stamps, which may be a fraction older than this clock.
    expect(performance.now() - start).toBeGreaterThanOrEqual(ms - 0.1);
  });

  it("ends on the engine's clock while a test's clock stands still", async () => {
    useFakeClock();
    await expect(hopUntil(2)).resolves.toBeUndefined();
  });
});
