/**
 * Location permission as the app reads it: `denied` is the plain refusal that may still be
 * asked again, `deniedForever` may not; `approximate` is granted without precise location.
 */
export type LocationPermission = "granted" | "approximate" | "denied" | "deniedForever";

export interface Location {
  /** Whether the device's location service is switched on now. */
  isServiceEnabled(): Promise<boolean>;
  /**
   * Lets the user switch the service on (the platform's prompt or its settings screen);
   * resolves, once the user is back in the app, with whether it is on.
   */
  requestService(): Promise<boolean>;
  /**
   * The permission now, without asking. May reject while the service is off: the phone's
   * plugin then answers no permission at all.
   */
  checkPermission(): Promise<LocationPermission>;
  /**
   * Shows the system's permission request where it may still be shown and resolves with the
   * permission afterwards; one already granted or denied forever is answered without a prompt.
   * Same caveat as above.
   */
  requestPermission(): Promise<LocationPermission>;
}
