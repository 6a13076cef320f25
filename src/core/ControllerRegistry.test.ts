import { describe, expect, it } from "vitest";
import { Controller } from "./Controller";
import { ControllerRegistry } from "./ControllerRegistry";

class Probe extends Controller {
  readonly events: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    this.events.push("init");
  }
  override onClose(): void {
    this.events.push("close");
    super.onClose();
  }
}

describe("ControllerRegistry", () => {
  it("registers a new type, runs its init hook once and returns it", () => {
    const registry = new ControllerRegistry();
    const first = new Probe("a");
    expect(registry.put(first)).toBe(first);
    expect(first.events).toEqual(["init"]);
    expect(registry.find(Probe)).toBe(first);
  });

  it("returns the registered instance for a second put and drops the new one without its hook", () => {
    const registry = new ControllerRegistry();
    const first = registry.put(new Probe("a"));
    const second = new Probe("b");
    expect(registry.put(second)).toBe(first);
    expect(second.events).toEqual([]);
    expect(first.events).toEqual(["init"]);
  });

  it("runs the close hook on delete and ignores an unregistered type", () => {
    const registry = new ControllerRegistry();
    const first = registry.put(new Probe("a"));
    registry.delete(Probe);
    registry.delete(Probe);
    expect(first.events).toEqual(["init", "close"]);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it("records what a construction registered apart from what it only received", () => {
    const registry = new ControllerRegistry();
    const shared = registry.put(new Probe("shared"));
    class Own extends Controller {}
    const { record } = registry.record(() => {
      registry.put(new Probe("again"));
      registry.put(new Own());
    });
    expect(record.returned.get(Probe)).toBe(shared);
    expect(record.owned.map((c) => c.constructor)).toEqual([Own]);
  });

  it("leaves a newer registration alone when an older instance is deleted", () => {
    const registry = new ControllerRegistry();
    const old = registry.put(new Probe("old"));
    registry.delete(Probe);
    const newer = registry.put(new Probe("new"));
    registry.deleteInstance(old);
    expect(registry.find(Probe)).toBe(newer);
    expect(newer.events).toEqual(["init"]);
  });
});
