import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { advance, useFakeClock } from "../test/timers";
import { GrowingList, Observable, useObservable, useObservableThrottled } from "./Observable";

describe("GrowingList", () => {
  it("notifies on every append and clear, keeping the items in order", () => {
    const list = new GrowingList<string>();
    const seen: number[] = [];
    list.subscribe(() => seen.push(list.length));
    list.append("a");
    list.append("b");
    expect(list.items).toEqual(["a", "b"]);
    list.clear();
    list.append("c");
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(list.items).toEqual(["c"]);
  });

  it("gives a view a new value after a clear followed by as many appends", () => {
    const list = new GrowingList<string>();
    list.append("old");
    const before = list.value;
    list.clear();
    list.append("new");
    expect(list.value).not.toBe(before);
    list.reset();
    expect(list.items).toEqual([]);
  });

  it("re-renders a view that reads it with the items as they are", () => {
    const list = new GrowingList<string>();
    function Names() {
      useObservable(list);
      return <p>{list.items.join(",") || "none"}</p>;
    }
    render(<Names />);
    act(() => list.append("a.tmp"));
    act(() => list.append("b.tmp"));
    expect(screen.getByText("a.tmp,b.tmp")).toBeInTheDocument();
    act(() => list.clear());
    expect(screen.getByText("none")).toBeInTheDocument();
  });
});

describe("useObservableThrottled", () => {
  it("draws a burst of sets once, with the last value, within the interval", async () => {
    useFakeClock();
    const status = new Observable("Starting scan...");
    let renders = 0;
    function Status() {
      renders++;
      return <p>{useObservableThrottled(status)}</p>;
    }
    render(<Status />);
    const first = renders;
    act(() => {
      for (let i = 0; i < 1000; i++) status.value = `Scanning file${i}.tmp`;
    });
    expect(screen.getByText("Starting scan...")).toBeInTheDocument();
    await advance(16);
    expect(screen.getByText("Scanning file999.tmp")).toBeInTheDocument();
    expect(renders - first).toBe(1);

    act(() => void (status.value = "Scan completed"));
    await advance(16);
    expect(screen.getByText("Scan completed")).toBeInTheDocument();
  });

  it("leaves no timer behind when the view goes away", async () => {
    useFakeClock();
    const status = new Observable("a");
    function Status() {
      return <p>{useObservableThrottled(status)}</p>;
    }
    const { unmount } = render(<Status />);
    act(() => void (status.value = "b"));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
