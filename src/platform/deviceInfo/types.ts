export interface DeviceInfo {
  /** Android API level, or null where there is none (the web). */
  sdkInt(): Promise<number | null>;
}
