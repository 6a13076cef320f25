import { describe, expect, it, vi } from "vitest";
import { CapacitorSystemUi } from "./CapacitorSystemUi";

const app = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  /** Lets a test hold back the plugin's removal of a listener. */
  removal: Promise.resolve(),
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_event: "backButton", listener: () => void) => {
      app.listeners.add(listener);
      return { remove: () => app.removal.then(() => void app.listeners.delete(listener)) };
    },
  },
}));

function pressBack(): void {
  for (const listener of [...app.listeners]) listener();
}

describe("CapacitorSystemUi", () => {
  it("stops calling a back handler at once when unsubscribed, before the plugin has removed it", async () => {
    let release = (): void => {};
    app.removal = new Promise((resolve) => (release = resolve));
    const handler = vi.fn();

    const unsubscribe = new CapacitorSystemUi().onBack(handler);
    await vi.waitFor(() => expect(app.listeners.size).toBe(1));
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);

    unsubscribe();
    pressBack();
    release();

    expect(handler).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
  });
});
