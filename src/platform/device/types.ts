export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** The Android API level; null on other systems. */
  androidApiLevel(): Promise<number | null>;
}
