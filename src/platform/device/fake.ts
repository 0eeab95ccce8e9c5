/*
 * Stands in for the device adapter in tests, with a chosen system, API level or failure, and
 * counts the reads.
 */
import type { DeviceInfo, OperatingSystem } from './types';

export interface FakeDeviceOptions {
  readonly os?: OperatingSystem;
  readonly apiLevel?: number | null;
  /** The API level read fails with this error. */
  readonly failure?: Error;
}

export class FakeDevice implements DeviceInfo {
  readonly os: OperatingSystem;
  readonly apiLevel: number | null;
  private readonly failure: Error | undefined;
  reads = 0;

  constructor(options: FakeDeviceOptions = {}) {
    this.os = options.os ?? 'android';
    // With no options this gives 33; with only `os: 'ios'` it gives null.
    this.apiLevel = options.apiLevel ?? (this.os === 'android' ? 33 : null);
    this.failure = options.failure;
  }

  async androidApiLevel(): Promise<number | null> {
    // Counted before the throw, so failed reads count too.
    this.reads++;
    if (this.failure !== undefined) throw this.failure;
    return this.apiLevel;
  }
}
