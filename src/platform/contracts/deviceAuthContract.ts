/** What callers rely on from every device-auth adapter. */
import { describe, expect, it } from "vitest";
import type { DeviceAuth } from "../DeviceAuth";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface DeviceAuthSubject extends Disposable {
  readonly auth: DeviceAuth;
  setScreenLock(set: boolean): void;
  /** The platform's screen-lock query fails from now on. */
  fail(): void;
}

export function describeDeviceAuthContract(
  name: string,
  setup: () => DeviceAuthSubject | Promise<DeviceAuthSubject>,
): void {
  describe(`${name}: device auth contract`, () => {
    const subject = useContractSubject(setup);

    it.each([true, false])("answers a screen lock set=%s as it is", async (set) => {
      subject().setScreenLock(set);
      expect(await subject().auth.hasScreenLock()).toBe(set);
    });

    it("rejects while the platform cannot tell", async () => {
      subject().fail();
      await expect(subject().auth.hasScreenLock()).rejects.toThrow(Error);
    });
  });
}
