import { debugLog, errorText } from "../core/debugLog";
import type { DeviceInfo } from "../platform/DeviceInfo";

/** Stands in for a model the device does not tell, or whose query fails. */
export const unknownDeviceName = "Unknown Device";

/** A device query that fails counts as one with no answer; never rejects. */
export async function askDevice(
  what: string,
  query: () => Promise<string | null>,
): Promise<string | null> {
  try {
    return await query();
  } catch (error) {
    debugLog(`${what} query failed: ${errorText(error)}`);
    return null;
  }
}

/** The device's model name, or "Unknown Device"; never rejects. */
export async function readDeviceName(deviceInfo: DeviceInfo): Promise<string> {
  try {
    const { model } = await deviceInfo.read();
    return model !== null && model.trim() !== "" ? model : unknownDeviceName;
  } catch (error) {
    debugLog("Device info query failed: " + errorText(error));
    return unknownDeviceName;
  }
}
