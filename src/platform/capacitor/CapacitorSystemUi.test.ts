import { describe, expect, it, vi } from "vitest";
import { describeSystemUiContract } from "../contracts/systemUiContract";
import { CapacitorSystemUi } from "./CapacitorSystemUi";

const app = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  /** Lets a test hold back the plugin's removal of a listener. */
  removal: Promise.resolve(),
  exits: 0,
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_event: "backButton", listener: () => void) => {
      app.listeners.add(listener);
      return { remove: () => app.removal.then(() => void app.listeners.delete(listener)) };
    },
    exitApp: async () => void app.exits++,
  },
}));
// Their web code only answers "not available"; the phone's answer is a plain resolve.
vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/core")>()),
  SystemBars: { setStyle: async () => {} },
}));
vi.mock("@capacitor/text-zoom", () => ({ TextZoom: { set: async () => {} } }));

function pressBack(): void {
  for (const listener of [...app.listeners]) listener();
}

describeSystemUiContract("Capacitor system UI", () => {
  app.listeners.clear();
  app.removal = Promise.resolve();
  app.exits = 0;
  return { systemUi: new CapacitorSystemUi(), pressBack, exits: () => app.exits };
});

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
