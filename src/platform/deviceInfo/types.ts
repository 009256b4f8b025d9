export interface DeviceInfo {
  /**
   * The operating system's API level on Android; null where the platform has
   * none (the web). May reject when the query fails.
   */
  sdkInt(): Promise<number | null>;
}

export type CreateDeviceInfo = () => DeviceInfo;
