import { useState } from "react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../test/memoryPlatform";
import { advance, useFakeClock } from "../test/timers";
import { Controller } from "./Controller";
import { ControllerRegistry } from "./ControllerRegistry";
import { Navigator, transitionMs, type ScreenDefinition } from "./navigator";
import { NavigatorView, useEntryController } from "./NavigatorView";
import { act } from "@testing-library/react";

class Counter extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

class Shared extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

function page(
  name: string,
  create?: ScreenDefinition["create"],
  canPop?: () => boolean,
): ScreenDefinition {
  return { name, create, canPop, View: () => <p>{name}</p> };
}

function setUp() {
  const registry = new ControllerRegistry();
  const navigator = new Navigator(registry, createMemoryPlatform());
  render(<NavigatorView navigator={navigator} />);
  return { registry, navigator };
}

describe("Navigator", () => {
  it("keeps screens beneath mounted but hidden and inert once the transition ends", async () => {
    useFakeClock();
    const { navigator } = setUp();
    await act(() => navigator.push(page("home"), "none"));
    await act(() => navigator.push(page("tool"), "right"));
    const home = screen.getByText("home").parentElement as HTMLElement;
    expect(home).toBeVisible();
    await advance(transitionMs);
    expect(home).not.toBeVisible();
    expect(home).toHaveAttribute("inert");
    act(() => navigator.pop());
    expect(screen.getAllByText("home")[0]).toBeVisible();
  });

  it("removes the controllers a screen registered when it leaves, but not those it only received", async () => {
    useFakeClock();
    const { registry, navigator } = setUp();
    const shared = registry.put(new Shared());
    let own: Counter | undefined;
    await act(() =>
      navigator.push(
        page("tool", (r) => {
          own = r.put(new Counter());
          r.put(new Shared());
        }),
      ),
    );
    act(() => navigator.pop());
    // Gone from the registry at once, so the next opening starts afresh…
    expect(registry.isRegistered(Counter)).toBe(false);
    // …while the departing copy keeps its state until the exit animation has played.
    expect(own?.closed).toBe(0);
    await advance(transitionMs);
    expect(own?.closed).toBe(1);
    expect(shared.closed).toBe(0);
    expect(registry.find(Shared)).toBe(shared);
  });

  it("removes what a failing construction registered", async () => {
    const { registry, navigator } = setUp();
    const failing = page("broken", (r) => {
      r.put(new Counter());
      throw new Error("construction failed");
    });
    await expect(navigator.push(failing)).rejects.toThrow("construction failed");
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it("replaces the top screen so that back no longer reaches it", async () => {
    const { registry, navigator } = setUp();
    await act(() =>
      navigator.push(
        page("splash", (r) => void r.put(new Counter())),
        "none",
      ),
    );
    const splashController = registry.find(Counter);
    await act(() => navigator.replace(page("home"), "none"));
    expect(splashController?.closed).toBe(1);
    expect(navigator.maybePop()).toBe(false);
    expect(screen.queryByText("splash")).toBeNull();
  });

  it("lets a screen refuse back", async () => {
    const { navigator } = setUp();
    let allow = false;
    await act(() => navigator.push(page("home"), "none"));
    await act(() =>
      navigator.push(
        page("busy", undefined, () => allow),
        "none",
      ),
    );
    act(() => void navigator.maybePop());
    expect(screen.getByText("busy")).toBeInTheDocument();
    allow = true;
    act(() => void navigator.maybePop());
    expect(screen.queryByText("busy")).toBeNull();
  });

  it.each<[string, (navigator: Navigator) => Promise<void> | void]>([
    ["back", (navigator) => void navigator.maybePop()],
    ["a pop from code", (navigator) => navigator.pop()],
    ["a replacement", (navigator) => navigator.replace(page("next"), "none")],
  ])(
    "tells a screen it closed on %s, once its own controllers have left, so it can remove one it received",
    async (_way, close) => {
      useFakeClock();
      const { registry, navigator } = setUp();
      const shared = registry.put(new Shared());
      const seen: string[] = [];
      await act(() => navigator.push(page("home"), "none"));
      await act(() =>
        navigator.push(
          {
            name: "tool",
            create: (r) => void r.put(new Counter()),
            onClose: (r) => {
              seen.push(`own registered: ${r.isRegistered(Counter)}`);
              r.delete(Shared);
            },
            View: () => <p>tool</p>,
          },
          "right",
        ),
      );
      await act(() => close(navigator));
      expect(seen).toEqual(["own registered: false"]);
      expect(registry.isRegistered(Shared)).toBe(false);
      expect(shared.closed).toBe(1);
      await advance(transitionMs);
      expect(seen).toHaveLength(1);
    },
  );

  it("hands a screen's view the controller its construction put", async () => {
    const { navigator } = setUp();
    function View() {
      const c = useEntryController(Counter);
      return <p>closed {c.closed}</p>;
    }
    await act(() =>
      navigator.push({ name: "c", create: (r) => void r.put(new Counter()), View }, "none"),
    );
    expect(screen.getByText("closed 0")).toBeInTheDocument();
  });

  it("opens a screen once for a double tap, whether it is still loading or already on top", async () => {
    const { navigator } = setUp();
    const tool = page("tool");
    let loaded!: (definition: ScreenDefinition) => void;
    const lazy = () => new Promise<ScreenDefinition>((resolve) => (loaded = resolve));
    await act(() => navigator.push(page("home"), "none"));
    await act(async () => {
      const first = navigator.push(lazy, "none");
      const second = navigator.push(lazy, "none");
      loaded(tool);
      await Promise.all([first, second]);
    });
    await act(() => navigator.push(tool, "none"));
    expect(navigator.entries.value).toHaveLength(2);
    expect(screen.getAllByText("tool")).toHaveLength(1);
  });

  it("slides a popped screen out on the same mounted view, its scroll position and state intact", async () => {
    useFakeClock();
    const { navigator } = setUp();
    function Long() {
      const [taps, setTaps] = useState(0);
      return (
        <div data-testid="list" style={{ overflowY: "auto", height: 100 }}>
          <button onClick={() => setTaps(taps + 1)}>tapped {taps}</button>
        </div>
      );
    }
    await act(() => navigator.push(page("home"), "none"));
    await act(() => navigator.push({ name: "list", View: Long }, "right"));
    await advance(transitionMs);
    const list = screen.getByTestId("list");
    list.scrollTop = 120;
    act(() => screen.getByText("tapped 0").click());
    act(() => navigator.pop());
    expect(screen.getByTestId("list")).toBe(list);
    expect(list.scrollTop).toBe(120);
    expect(screen.getByText("tapped 1")).toBeInTheDocument();
    expect(list.closest(".nav-page")).toHaveClass("nav-exit-right");
    await advance(transitionMs);
    expect(screen.queryByTestId("list")).toBeNull();
  });

  it("loads a lazy screen before putting it on the stack", async () => {
    const { navigator } = setUp();
    await act(() => navigator.push(async () => page("lazy"), "none"));
    expect(screen.getByText("lazy")).toBeInTheDocument();
  });
});

describe("dialogs", () => {
  it("resolves with the result given to close and leaves the page beneath visible", async () => {
    const { navigator } = setUp();
    await act(() => navigator.push(page("home"), "none"));
    let handle!: ReturnType<typeof navigator.showDialog<string>>;
    act(() => {
      handle = navigator.showDialog<string>((close) => (
        <button onClick={() => close("yes")}>confirm</button>
      ));
    });
    expect(screen.getByText("home")).toBeVisible();
    act(() => screen.getByText("confirm").click());
    await expect(handle.result).resolves.toBe("yes");
    expect(screen.queryByText("confirm")).toBeNull();
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    "closes on a barrier tap only when allowed ($barrierDismissible)",
    async ({ barrierDismissible, closes }) => {
      const { navigator } = setUp();
      act(() => void navigator.showDialog(() => <span>dialog</span>, { barrierDismissible }));
      act(() => (document.querySelector(".nav-dialog") as HTMLElement).click());
      expect(screen.queryByText("dialog") === null).toBe(closes);
    },
  );

  it("closes the top dialog on back unless it is blocking", async () => {
    const { navigator } = setUp();
    await act(() => navigator.push(page("home"), "none"));
    act(() => void navigator.showDialog(() => <span>blocking</span>, { blocking: true }));
    act(() => void navigator.maybePop());
    expect(screen.getByText("blocking")).toBeInTheDocument();
    act(() => void navigator.showDialog(() => <span>plain</span>));
    act(() => void navigator.maybePop());
    expect(screen.queryByText("plain")).toBeNull();
    expect(screen.getByText("blocking")).toBeInTheDocument();
  });
});
