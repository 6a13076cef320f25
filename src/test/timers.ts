import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Fakes timers, Date and performance, but not setImmediate or microtasks (fake-indexeddb
 * stalls on a faked setImmediate). Starts at a fixed local time so runs repeat.
 */
export function useFakeClock(start: Date = new Date(2024, 4, 1, 14, 3, 27, 512)): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
    now: start,
  });
}

/** Moves the fake clock, running every chained wait on the way, inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
