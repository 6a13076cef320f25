/** What callers rely on from every device-info adapter. */
import { describe, expect, it } from "vitest";
import type { DeviceInfo } from "../DeviceInfo";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface DeviceInfoSubject extends Disposable {
  /** Device info of a fresh installation. */
  readonly deviceInfo: DeviceInfo;
  setModel(model: string | null): void;
  /** The platform's device query fails from now on. */
  fail(): void;
  /** Device info of the same installation after the app restarts; absent where nothing is kept. */
  restart?(): DeviceInfo;
}

export function describeDeviceInfoContract(
  name: string,
  setup: () => DeviceInfoSubject | Promise<DeviceInfoSubject>,
): void {
  describe(`${name}: device info contract`, () => {
    const subject = useContractSubject(setup);

    it.each(["Pixel 8", null])("reads the model %j and a build id", async (model) => {
      subject().setModel(model);
      const facts = await subject().deviceInfo.read();
      expect(facts.model).toBe(model);
      expect(facts.buildId).toMatch(/\S/);
    });

    it("gives one installation id to reads started together, to later reads and after a restart", async () => {
      const together = await Promise.all([
        subject().deviceInfo.read(),
        subject().deviceInfo.read(),
      ]);
      const id = together[0]?.installationId;
      expect(id).toMatch(/\S/);
      expect(together[1]?.installationId).toBe(id);
      expect((await subject().deviceInfo.read()).installationId).toBe(id);
      const restarted = subject().restart?.();
      if (restarted) expect((await restarted.read()).installationId).toBe(id);
    });

    it("rejects while the platform cannot answer", async () => {
      subject().fail();
      await expect(subject().deviceInfo.read()).rejects.toThrow(Error);
    });
  });
}
