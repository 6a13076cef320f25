import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { listenToPlugin } from "./pluginListener";

/** A plugin whose handle and whose removal each arrive only when the test lets them. */
function slowPlugin() {
  const listeners = new Set<(event: string) => void>();
  let handOver = (): void => {};
  let finishRemoval = (): void => {};
  const removals = vi.fn();
  const add = (listener: (event: string) => void): Promise<PluginListenerHandle> => {
    listeners.add(listener);
    return new Promise((resolve) => {
      handOver = () =>
        resolve({
          remove: () => {
            removals();
            return new Promise<void>((done) => {
              finishRemoval = () => {
                listeners.delete(listener);
                done();
              };
            });
          },
        });
    });
  };
  const send = (event: string) => {
    for (const listener of [...listeners]) listener(event);
  };
  return {
    add,
    send,
    removals,
    handOver: () => handOver(),
    finishRemoval: () => finishRemoval(),
    count: () => listeners.size,
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("listening to a plugin", () => {
  it.each([
    ["before the plugin handed over its handle", true],
    ["after the plugin handed over its handle", false],
  ])(
    "drops events at once when unsubscribed %s, and removes the handle once it is there",
    async (_case, early) => {
      const plugin = slowPlugin();
      const events: string[] = [];
      const unsubscribe = listenToPlugin(plugin.add, (event) => events.push(event));
      plugin.send("first");
      if (!early) {
        plugin.handOver();
        await tick();
      }

      unsubscribe();
      plugin.send("after unsubscribing");
      if (early) {
        expect(plugin.removals).not.toHaveBeenCalled();
        plugin.handOver();
      }
      await tick();
      plugin.send("while the removal is on its way");
      plugin.finishRemoval();
      await tick();

      expect(events).toEqual(["first"]);
      expect(plugin.removals).toHaveBeenCalledTimes(1);
      expect(plugin.count()).toBe(0);
      unsubscribe();
      expect(plugin.removals).toHaveBeenCalledTimes(1);
    },
  );

  it("sends a failed add to the error log, and unsubscribing then does nothing more", async () => {
    const errorLog = vi.spyOn(console, "error").mockImplementation(() => {});
    const unsubscribe = listenToPlugin(
      () => Promise.reject(new Error("plugin not implemented")),
      () => {},
    );
    await tick();
    expect(() => unsubscribe()).not.toThrow();
    await tick();
    expect(errorLog.mock.calls).toEqual([[new Error("plugin not implemented")]]);
  });
});
