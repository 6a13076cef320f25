/** What callers rely on from every system-UI adapter. */
import { describe, expect, it, vi } from "vitest";
import type { SystemUi } from "../SystemUi";
import { settle, useContractSubject, type Disposable } from "./contractSubject";

export interface SystemUiSubject extends Disposable {
  readonly systemUi: SystemUi;
  /** The system back gesture or button, as the user makes it. */
  pressBack(): void;
  /** How many times the app has been left. */
  exits(): number;
}

export function describeSystemUiContract(
  name: string,
  setup: () => SystemUiSubject | Promise<SystemUiSubject>,
): void {
  describe(`${name}: system UI contract`, () => {
    const subject = useContractSubject(setup);
    const systemUi = () => subject().systemUi;

    it("sets the system bars and the text zoom", async () => {
      await expect(systemUi().setLightSystemBars()).resolves.toBeUndefined();
      await expect(systemUi().lockTextZoom()).resolves.toBeUndefined();
    });

    it("calls each back handler once per press, and one unsubscribed never again", async () => {
      const first = vi.fn();
      const second = vi.fn();
      const stopFirst = systemUi().onBack(first);
      const stopSecond = systemUi().onBack(second);
      await settle();

      subject().pressBack();
      await settle();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

      stopFirst();
      subject().pressBack();
      await settle();
      subject().pressBack();
      await settle();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 3]);
      stopSecond();
    });

    it("leaves the app once when asked", async () => {
      systemUi().exitApp();
      await settle();
      expect(subject().exits()).toBe(1);
    });
  });
}
