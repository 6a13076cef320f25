import type { DeviceInterface, NetworkInterfaces } from "../NetworkInterfaces";
import { VelmontDevice } from "./VelmontDevicePlugin";

/** The interface listing of our own plugin (`java.net.NetworkInterface`), read defensively. */
export class CapacitorNetworkInterfaces implements NetworkInterfaces {
  async list(): Promise<DeviceInterface[]> {
    const { value } = await VelmontDevice.listNetworkInterfaces();
    if (!Array.isArray(value)) throw new TypeError("The interface listing is not a list");
    return value.map((entry: unknown, index) => {
      const { name, addresses } = (entry ?? {}) as { name?: unknown; addresses?: unknown };
      return {
        name: typeof name === "string" ? name : `interface ${index}`,
        addresses: Array.isArray(addresses)
          ? addresses.filter((address): address is string => typeof address === "string")
          : [],
      };
    });
  }
}
