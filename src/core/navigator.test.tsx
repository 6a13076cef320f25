import { useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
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

  it("keeps taps off the screen beneath while a new one slides in over it", async () => {
    useFakeClock();
    const { navigator } = setUp();
    await act(() => navigator.push(page("home"), "none"));
    await act(() => navigator.push(page("tool"), "right"));
    const home = screen.getByText("home").parentElement as HTMLElement;
    expect(home).toBeVisible();
    expect(home).toHaveAttribute("inert");
    act(() => navigator.pop());
    expect(home).not.toHaveAttribute("inert");
  });

  it("keeps a double tap on the screen that took its first tap", async () => {
    useFakeClock();
    const { navigator } = setUp();
    const taps: string[] = [];
    const tapPage = (name: string, onTap: () => void): ScreenDefinition => ({
      name,
      View: () => (
        <button onClick={(event) => (taps.push(`${name} ${event.detail}`), onTap())}>{name}</button>
      ),
    });
    await act(() =>
      navigator.push(
        tapPage("home", () => {}),
        "none",
      ),
    );
    await act(() =>
      navigator.push(
        tapPage("tool", () => navigator.pop()),
        "none",
      ),
    );
    // The first tap goes back; the second lands on the screen it uncovered.
    act(() => void fireEvent.click(screen.getByRole("button", { name: "tool" }), { detail: 1 }));
    act(() => void fireEvent.click(screen.getByRole("button", { name: "home" }), { detail: 2 }));
    // A double tap within one screen reaches it whole.
    act(() => void fireEvent.click(screen.getByRole("button", { name: "home" }), { detail: 1 }));
    act(() => void fireEvent.click(screen.getByRole("button", { name: "home" }), { detail: 2 }));
    expect(taps).toEqual(["tool 1", "home 1", "home 2"]);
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

  it("moves focus into a screen that opens, and back to the control that opened it when it closes", async () => {
    useFakeClock();
    const { navigator } = setUp();
    const tool = page("tool");
    function Home() {
      return <button onClick={() => void navigator.push(tool, "right")}>open tool</button>;
    }
    await act(() => navigator.push({ name: "home", View: Home }, "none"));
    const opener = screen.getByText("open tool");
    act(() => opener.focus());
    await act(async () => opener.click());
    expect(document.activeElement).toBe(screen.getByText("tool").closest(".nav-page"));
    await advance(transitionMs);
    act(() => navigator.pop());
    expect(document.activeElement).toBe(opener);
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
    { tapped: "the barrier", barrierDismissible: true, closes: true },
    { tapped: "the barrier", barrierDismissible: false, closes: false },
    { tapped: "the dialog's box around its content", barrierDismissible: true, closes: true },
    { tapped: "the content", barrierDismissible: true, closes: false },
  ])(
    "closes on a tap on $tapped only when allowed ($barrierDismissible)",
    async ({ tapped, barrierDismissible, closes }) => {
      const { navigator } = setUp();
      act(() => void navigator.showDialog(() => <span>dialog</span>, { barrierDismissible }));
      const target = {
        "the barrier": document.querySelector(".nav-dialog"),
        "the dialog's box around its content": screen.getByRole("dialog"),
        "the content": screen.getByText("dialog"),
      }[tapped] as HTMLElement;
      act(() => target.click());
      expect(screen.queryByText("dialog") === null).toBe(closes);
    },
  );

  it("stays open for the second tap of a double tap, which opened it and then met the barrier", () => {
    const { navigator } = setUp();
    act(() => void navigator.showDialog(() => <span>dialog</span>));
    const barrier = document.querySelector(".nav-dialog") as HTMLElement;
    act(() => void fireEvent.click(barrier, { detail: 2 }));
    expect(screen.getByText("dialog")).toBeInTheDocument();
    act(() => void fireEvent.click(barrier, { detail: 1 }));
    expect(screen.queryByText("dialog")).toBeNull();
  });

  it.each([
    { back: "system back", press: (navigator: Navigator) => void navigator.maybePop() },
    {
      back: "the Escape key",
      press: () => void fireEvent.keyDown(document.activeElement as Element, { key: "Escape" }),
    },
  ])("closes the top dialog on $back unless it is blocking", async ({ press }) => {
    const { navigator } = setUp();
    await act(() => navigator.push(page("home"), "none"));
    act(() => void navigator.showDialog(() => <span>blocking</span>, { blocking: true }));
    act(() => press(navigator));
    expect(screen.getByText("blocking")).toBeInTheDocument();
    act(() => void navigator.showDialog(() => <span>plain</span>));
    act(() => press(navigator));
    expect(screen.queryByText("plain")).toBeNull();
    expect(screen.getByText("blocking")).toBeInTheDocument();
  });

  it("takes focus when shown and gives it back to the control that opened it", async () => {
    const { navigator } = setUp();
    function Home() {
      return (
        <button
          onClick={() =>
            navigator.showDialog((close, titleId) => (
              <div>
                <h2 id={titleId}>Delete contact?</h2>
                <button onClick={() => close()}>Cancel</button>
              </div>
            ))
          }
        >
          open
        </button>
      );
    }
    await act(() => navigator.push({ name: "home", View: Home }, "none"));
    const opener = screen.getByText("open");
    act(() => opener.focus());
    act(() => opener.click());
    const dialog = screen.getByRole("dialog", { name: "Delete contact?" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(document.activeElement).toBe(dialog);
    // The page beneath is out of reach while the dialog is up…
    expect(opener.closest(".nav-page")).toHaveAttribute("inert");
    act(() => screen.getByText("Cancel").click());
    // …and back in reach, with focus where it was, once it closes.
    expect(opener.closest(".nav-page")).not.toHaveAttribute("inert");
    expect(document.activeElement).toBe(opener);
  });

  it("leaves focus on the control of its own that asks for it", async () => {
    const { navigator } = setUp();
    act(() => void navigator.showDialog(() => <input aria-label="E-mail" autoFocus />));
    expect(document.activeElement).toBe(screen.getByLabelText("E-mail"));
  });

  it("keeps a dialog beneath another one out of reach until the top one closes", async () => {
    const { navigator } = setUp();
    act(() => void navigator.showDialog(() => <button>first</button>));
    let second!: ReturnType<typeof navigator.showDialog>;
    act(() => void (second = navigator.showDialog(() => <button>second</button>)));
    const first = screen.getByText("first").closest(".nav-dialog");
    expect(first).toHaveAttribute("inert");
    expect(screen.getByText("second").closest(".nav-dialog")).not.toHaveAttribute("inert");
    act(() => second.close());
    expect(first).not.toHaveAttribute("inert");
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
  });
});
