export interface DeviceAuth {
  /**
   * Whether the device can authenticate its user with a screen lock (passcode, PIN, pattern,
   * or biometrics with such a fallback); fingerprint hardware alone does not count. Rejects
   * when the platform cannot tell.
   */
  hasScreenLock(): Promise<boolean>;
}
