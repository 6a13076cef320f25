import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { appNavigator } from "../core/app";
import { clearDebugLog } from "../core/debugLog";
import { delay, replaceUiYield } from "../core/tasks";
import { createMemoryPlatform } from "./memoryPlatform";
import { setTestPhone } from "./testPhone";

replaceUiYield(delay);

beforeEach(() => {
  const phone = createMemoryPlatform();
  setTestPhone(phone);
  appNavigator.usePlatform(phone);
  // The debug log also goes to the console; tests read the buffer instead.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  appNavigator.reset();
  clearDebugLog();
  vi.useRealTimers();
});

// Tells React that updates in tests are wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
