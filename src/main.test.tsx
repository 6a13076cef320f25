import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debugLogLines } from "./core/debugLog";
import { main } from "./main";
import { testPhone } from "./test/testPhone";
import { useFakeClock } from "./test/timers";

let container: HTMLElement;

// The splash screen's timers stay still while a test looks at the start.
beforeEach(() => useFakeClock());
afterEach(() => container.remove());

/** Starts the app on the test's phone, with the plug-in failures the phone reported. */
async function start(pluginFailures: string[] = []): Promise<void> {
  container = document.body.appendChild(document.createElement("div"));
  await act(() =>
    main({
      container,
      choose: async () => ({ platform: testPhone(), phone: null, pluginFailures }),
    }),
  );
  expect(screen.getByAltText("Velmont Security")).toBeInTheDocument();
}

describe("main", () => {
  it("logs a failing plug-in registration and goes on to the splash screen", async () => {
    await start(["TextZoom: no native implementation in this build"]);
    expect(debugLogLines()).toContain(
      "Plugin registration failed: TextZoom: no native implementation in this build",
    );
  });

  it("styles the system bars before the root view is shown", async () => {
    const shownWhenStyled: boolean[] = [];
    vi.spyOn(testPhone().systemUi, "setLightSystemBars").mockImplementation(async () => {
      shownWhenStyled.push(container.childElementCount > 0);
    });
    await start();
    expect(shownWhenStyled).toEqual([false]);
  });

  it.each([
    ["lockTextZoom", "Text zoom could not be locked: Error: no zoom"],
    ["setLightSystemBars", "System bar style could not be set: Error: no zoom"],
  ] as const)("logs a failing %s and still shows the app", async (step, line) => {
    vi.spyOn(testPhone().systemUi, step).mockRejectedValue(new TypeError("no zoom"));
    await start();
    expect(debugLogLines()).toContain(line.replace("Error:", "TypeError:"));
  });
});
