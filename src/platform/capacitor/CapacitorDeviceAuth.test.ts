import { vi } from "vitest";
import { describeDeviceAuthContract } from "../contracts/deviceAuthContract";
import { CapacitorDeviceAuth } from "./CapacitorDeviceAuth";

const keyguard = vi.hoisted(() => ({ secure: true, failing: false }));

vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {
    // Biometry is reported as absent: only the keyguard's answer may count.
    checkBiometry: async () => {
      if (keyguard.failing) throw new Error("BiometricManager unavailable");
      return { isAvailable: false, deviceIsSecure: keyguard.secure };
    },
  },
}));

describeDeviceAuthContract("Capacitor device auth", () => {
  keyguard.failing = false;
  return {
    auth: new CapacitorDeviceAuth(),
    setScreenLock: (set) => void (keyguard.secure = set),
    fail: () => void (keyguard.failing = true),
  };
});
