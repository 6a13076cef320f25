import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { advance, useFakeClock } from "../test/timers";
import { MessageHost, showAppSnackBar, showTitledBanner } from "./showAppSnackBar";

describe("messages", () => {
  it("does nothing before the message area exists", () => {
    expect(() => showAppSnackBar("early")).not.toThrow();
    render(<MessageHost />);
    expect(screen.queryByText("early")).toBeNull();
  });

  it("replaces a message at once and shows the second one for a full 2 seconds", async () => {
    useFakeClock();
    render(<MessageHost />);
    act(() => showAppSnackBar("first"));
    await advance(1500);
    act(() => showAppSnackBar("second"));
    expect(screen.queryByText("first")).toBeNull();
    await advance(1999);
    expect(screen.getByText("second")).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByText("second")).toBeNull();
  });

  it("shows a titled banner for 3 seconds, apart from the snack bar", async () => {
    useFakeClock();
    render(<MessageHost />);
    act(() => showTitledBanner("Error", "Failed to fetch VPN configuration", { bottom: true }));
    act(() => showAppSnackBar("meanwhile"));
    expect(screen.getByRole("alert")).toHaveTextContent("ErrorFailed to fetch VPN configuration");
    await advance(2999);
    expect(screen.getByText("Error")).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByText("Error")).toBeNull();
  });

  it("floats above the bottom bar of the screen on top, and keeps clear of the inset without one", () => {
    render(
      <>
        <div data-screen="Beneath">
          <footer data-bottom-bar>beneath</footer>
        </div>
        <div data-screen="Top">
          <footer data-bottom-bar>top</footer>
        </div>
        <MessageHost />
      </>,
    );
    // Laid out as a browser would: both screens shown, the top one's bar 69 high at the bottom,
    // until it floats 16 above the bottom as a button does.
    let floating = 0;
    vi.spyOn(Element.prototype, "getClientRects").mockImplementation(
      () => [new DOMRect()] as never,
    );
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const height = this.textContent === "top" ? 69 : 40;
      return new DOMRect(0, window.innerHeight - floating - height, 412, height);
    });
    act(() => showAppSnackBar("above the button"));
    expect(screen.getByRole("status").parentElement).toHaveStyle({ bottom: "85px" });
    floating = 16;
    act(() => showAppSnackBar("above the floating button"));
    expect(screen.getByRole("status").parentElement).toHaveStyle({ bottom: "101px" });

    document.querySelector('[data-screen="Top"] footer')?.remove();
    act(() => showAppSnackBar("no bar"));
    expect(getComputedStyle(screen.getByRole("status").parentElement as HTMLElement).bottom).toBe(
      "calc(16px + env(safe-area-inset-bottom))",
    );
  });
});
