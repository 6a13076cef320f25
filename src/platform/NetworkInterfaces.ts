/** One network interface of the device and its addresses, as the system lists them. */
export interface DeviceInterface {
  /** The system's name for it ("wlan0", "rmnet_data0", …). */
  readonly name: string;
  /** Its IPv4 and IPv6 addresses in numeric text form, in the system's order. */
  readonly addresses: readonly string[];
}

export interface NetworkInterfaces {
  /**
   * The device's interfaces in the system's order, each with its addresses; loopback and
   * link-local addresses are left out (an interface left with none is still listed). Rejects
   * when the system cannot list them.
   */
  list(): Promise<DeviceInterface[]>;
}

/** 127.0.0.0/8, ::1 and IPv4-mapped loopback. */
export function isLoopbackAddress(address: string): boolean {
  const text = address.trim().toLowerCase();
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(text)) return true;
  if (/^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(text)) return true;
  return /^(0{0,4}:){7}0{0,3}1$|^::1$/.test(text);
}

/** 169.254.0.0/16 and fe80::/10, with or without a zone ("fe80::1%wlan0"). */
export function isLinkLocalAddress(address: string): boolean {
  const text = address.trim().toLowerCase();
  if (/^169\.254\.\d{1,3}\.\d{1,3}$/.test(text)) return true;
  return /^fe[89ab][0-9a-f]?:/.test(text);
}

/** Whether another host could reach the device at `address`. */
export function isReachableAddress(address: unknown): address is string {
  return (
    typeof address === "string" &&
    address.trim() !== "" &&
    !isLoopbackAddress(address) &&
    !isLinkLocalAddress(address)
  );
}

/**
 * The listing rule, applied once by every platform factory to its adapter, so no adapter can
 * forget it. A proxy rather than a new object, so a test fake's own controls stay reachable.
 */
export function withoutLocalOnlyAddresses<T extends NetworkInterfaces>(inner: T): T {
  const list = async (): Promise<DeviceInterface[]> =>
    (await inner.list()).map(({ name, addresses }) => ({
      name,
      addresses: addresses.filter(isReachableAddress),
    }));
  return new Proxy(inner, {
    get(target, property) {
      if (property === "list") return list;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
