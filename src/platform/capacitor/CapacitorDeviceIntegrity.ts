import { IsRoot } from "@capgo/capacitor-is-root";
import type { DeviceIntegrity } from "../DeviceIntegrity";
import { VelmontDevice } from "./VelmontDevicePlugin";

/** Rooted from `@capgo/capacitor-is-root`, VPN from our own plugin. */
export class CapacitorDeviceIntegrity implements DeviceIntegrity {
  async isVpnActive(): Promise<boolean> {
    const { value } = await VelmontDevice.isVpnActive();
    return value;
  }

  async isRooted(): Promise<boolean> {
    const { result } = await IsRoot.isRooted();
    return result;
  }
}
