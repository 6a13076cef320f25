import { BiometricAuth } from "@aparajita/capacitor-biometric-auth";
import type { DeviceAuth } from "../DeviceAuth";

export class CapacitorDeviceAuth implements DeviceAuth {
  /** The keyguard's answer (PIN, pattern or password set), not whether biometry is enrolled. */
  async hasScreenLock(): Promise<boolean> {
    const { deviceIsSecure } = await BiometricAuth.checkBiometry();
    return deviceIsSecure;
  }
}
