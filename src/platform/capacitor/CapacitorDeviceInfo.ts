import { Device } from "@capacitor/device";
import type { DeviceFacts, DeviceInfo } from "../DeviceInfo";
import type { PreferencesStore } from "../PreferencesStore";
import { VelmontDevice } from "./VelmontDevicePlugin";

/** Where the per-installation id is kept (the browser's simulated phone uses the same name). */
export const installationIdKey = "velmont.installationId";

/** Device facts: the model from `@capacitor/device`, the build id from our own plugin. */
export class CapacitorDeviceInfo implements DeviceInfo {
  readonly #preferences: PreferencesStore;
  #installationId: Promise<string> | null = null;

  constructor(preferences: PreferencesStore) {
    this.#preferences = preferences;
  }

  async read(): Promise<DeviceFacts> {
    const [info, build, installationId] = await Promise.all([
      Device.getInfo(),
      VelmontDevice.getBuildId(),
      this.#readInstallationId(),
    ]);
    return { model: info.model || null, buildId: build.value, installationId };
  }

  /**
   * Shared by concurrent reads, so a first run does not make two ids; a failure is not kept,
   * so the next read tries again.
   */
  #readInstallationId(): Promise<string> {
    this.#installationId ??= this.#loadOrCreateInstallationId().catch((error: unknown) => {
      this.#installationId = null;
      throw error;
    });
    return this.#installationId;
  }

  async #loadOrCreateInstallationId(): Promise<string> {
    const stored = await this.#preferences.getString(installationIdKey);
    if (stored) return stored;
    const created = crypto.randomUUID();
    // Answered only once kept: an id that would change on the next start is no installation id.
    await this.#preferences.setString(installationIdKey, created);
    return created;
  }
}
