/** What callers rely on from every location adapter. */
import { describe, expect, it } from "vitest";
import type { Location, LocationPermission } from "../Location";
import { useContractSubject, type Disposable } from "./contractSubject";

/** The device's location service: on, off, or off until the app asks and the user agrees. */
export type ServiceState = "on" | "off" | "offUntilAsked";

export interface LocationSubject extends Disposable {
  readonly location: Location;
  setService(state: ServiceState): void;
  /** The permission, held by a user who answers a request the same way. */
  setPermission(permission: Exclude<LocationPermission, "approximate">): void;
}

export function describeLocationContract(
  name: string,
  setup: () => LocationSubject | Promise<LocationSubject>,
): void {
  describe(`${name}: location contract`, () => {
    const subject = useContractSubject(setup);
    const location = () => subject().location;

    it.each<[ServiceState, boolean, boolean]>([
      ["on", true, true],
      ["off", false, false],
      ["offUntilAsked", false, true],
    ])(
      "reads a service that is %s as enabled=%s, and as %s once the user was asked",
      async (state, before, after) => {
        subject().setService(state);
        expect(await location().isServiceEnabled()).toBe(before);
        expect(await location().requestService()).toBe(after);
        expect(await location().isServiceEnabled()).toBe(after);
      },
    );

    it.each(["granted", "denied", "deniedForever"] as const)(
      "answers a %s permission alike when checked and when asked",
      async (permission) => {
        subject().setService("on");
        subject().setPermission(permission);
        expect(await location().checkPermission()).toBe(permission);
        expect(await location().requestPermission()).toBe(permission);
        expect(await location().checkPermission()).toBe(permission);
      },
    );
  });
}
