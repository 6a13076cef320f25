/**
 * Location permission as the app reads it: `denied` is the plain refusal that may still be
 * asked again, `deniedForever` may not; `approximate` is granted without precise location.
 */
export type LocationPermission = "granted" | "approximate" | "denied" | "deniedForever";

export interface Location {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the service on (its own prompt); resolves with the state afterwards. */
  requestService(): Promise<boolean>;
  /** May reject while the service is off: the phone's plugin then answers no permission at all. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission request; resolves with the answer. Same caveat as above. */
  requestPermission(): Promise<LocationPermission>;
}
