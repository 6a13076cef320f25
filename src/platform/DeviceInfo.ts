export interface DeviceFacts {
  /** The model name, or null when the platform does not tell. */
  model: string | null;
  /** The installed system build's identifier. */
  buildId: string;
  /** Generated on this installation's first read, then the same on every read and every run. */
  installationId: string;
}

export interface DeviceInfo {
  /**
   * The device's facts. Reads started together on a fresh installation share one new id;
   * rejects when the platform cannot answer or the new id cannot be kept.
   */
  read(): Promise<DeviceFacts>;
}
