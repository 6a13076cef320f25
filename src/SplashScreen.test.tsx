import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigator } from "./core/app";
import { debugLogLines } from "./core/debugLog";
import { NavigatorView } from "./core/NavigatorView";
import type { Backend } from "./platform/backend/Backend";
import type { MemoryBackend } from "./test/MemoryBackend";
import { testPhone } from "./test/testPhone";
import { advance, useFakeClock } from "./test/timers";
import { SplashScreen, splashPicture } from "./SplashScreen";

describe("SplashScreen", () => {
  it("logs onInit, hands over to the dashboard after 5 seconds and leaves the history", async () => {
    useFakeClock();
    render(<NavigatorView navigator={appNavigator} />);
    await act(() => appNavigator.replace(SplashScreen, "none"));
    expect(screen.getByAltText("Velmont Security")).toHaveAttribute("src", splashPicture);
    expect(debugLogLines()[0]).toBe("onInit");
    await advance(4999);
    expect(screen.queryByText("Quick Junk Cleaner")).toBeNull();
    await advance(1);
    expect(debugLogLines()).toContain("onEnd 1");
    await advance(400);
    expect(screen.getByText("Quick Junk Cleaner")).toBeInTheDocument();
    expect(screen.queryByAltText("Velmont Security")).toBeNull();
    expect(appNavigator.maybePop()).toBe(false);
  });

  it("goes on to the dashboard when the notification service cannot be created", async () => {
    useFakeClock();
    // Only the messaging service is broken: the dashboard's own controllers still reach the rest.
    const backend: Backend = Object.create(testPhone().backend, {
      messaging: {
        get: () => {
          throw new Error("no backend");
        },
      },
    });
    const broken = { ...testPhone(), backend };
    appNavigator.usePlatform(broken);
    render(<NavigatorView navigator={appNavigator} />);
    await act(() => appNavigator.replace(SplashScreen, "none"));
    expect(debugLogLines()).toEqual(["Initialization error: no backend", "onInit"]);
    await advance(5400);
    expect(screen.getByText("Quick Junk Cleaner")).toBeInTheDocument();
  });

  it("hands over after 5 seconds while the notification service is still retrying", async () => {
    useFakeClock();
    (testPhone().backend as MemoryBackend).messagingAnswers.tokenError = "SERVICE_NOT_AVAILABLE";
    render(<NavigatorView navigator={appNavigator} />);
    await act(() => appNavigator.replace(SplashScreen, "none"));
    await advance(5400);
    expect(screen.getByText("Quick Junk Cleaner")).toBeInTheDocument();
    expect(debugLogLines()).toContain(
      "⚠️ Token attempt 2 failed (SERVICE_NOT_AVAILABLE). Retrying...",
    );
    expect(debugLogLines()).not.toContain(
      "⚠️ Initial FCM token unavailable. Listening for refresh...",
    );
  });
});
