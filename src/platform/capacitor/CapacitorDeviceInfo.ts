import { Device } from "@capacitor/device";
import type { DeviceFacts, DeviceInfo } from "../DeviceInfo";
import { installationIdReader } from "../installationId";
import type { PreferencesStore } from "../PreferencesStore";
import { VelmontDevice } from "./VelmontDevicePlugin";

/** Where the per-installation id is kept in the preferences. */
export const installationIdKey = "velmont.installationId";

/** Device facts: the model from `@capacitor/device`, the build id from our own plugin. */
export class CapacitorDeviceInfo implements DeviceInfo {
  readonly #installationId: () => Promise<string>;

  constructor(preferences: PreferencesStore) {
    this.#installationId = installationIdReader({
      read: () => preferences.getString(installationIdKey),
      write: (id) => preferences.setString(installationIdKey, id),
    });
  }

  async read(): Promise<DeviceFacts> {
    const [info, build, installationId] = await Promise.all([
      Device.getInfo(),
      VelmontDevice.getBuildId(),
      this.#installationId(),
    ]);
    return { model: info.model || null, buildId: build.value, installationId };
  }
}
