export interface DeviceFacts {
  /** The model name, or null when the platform does not tell. */
  model: string | null;
  /** The installed system build's identifier. */
  buildId: string;
  /** Generated once per installation and kept. */
  installationId: string;
}

export interface DeviceInfo {
  read(): Promise<DeviceFacts>;
}
