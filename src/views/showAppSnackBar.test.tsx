import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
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
});
