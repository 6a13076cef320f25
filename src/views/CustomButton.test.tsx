import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CustomButton } from "./CustomButton";

describe("CustomButton", () => {
  it.each([
    { press: "a tap", detail: 1, runs: 1 },
    { press: "the keyboard or code", detail: 0, runs: 1 },
    { press: "the second tap of a double tap", detail: 2, runs: 0 },
    { press: "the third tap of a triple tap", detail: 3, runs: 0 },
  ])("runs its action $runs time(s) for $press", ({ detail, runs }) => {
    const onPressed = vi.fn();
    render(
      <CustomButton
        text="DONE"
        onPressed={onPressed}
        backgroundColor="#009426"
        radius={20}
        height={40}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "DONE" }), { detail });
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });
});
