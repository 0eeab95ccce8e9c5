/*
 * Keeps crash reporting in memory: each reporter call is logged first, and its values then land in
 * public fields. An injected failure makes `start` or `captureError` throw after the log entry but
 * before anything is stored. Captures can also be held open until they are released together.
 */
import type { CrashReporter, CrashReportOptions } from './types';

export interface RecordedCapture {
  readonly error: unknown;
  readonly stack?: string;
}

/** Records what the app gives the crash client; failures are injected per operation. */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReportOptions | null = null;
  userId: string | null = null;
  tags: Record<string, string> = {};
  readonly captures: RecordedCapture[] = [];
  /** Every call in order, for sequencing checks. */
  readonly calls: string[] = [];

  failStart: Error | null = null;
  failCapture: Error | null = null;
  /** When set, captures stay pending until `releaseCaptures` is called. */
  holdCaptures = false;
  private held: (() => void)[] = [];

  async start(options: CrashReportOptions, runner: () => void): Promise<void> {
    this.calls.push('start');
    // Thrown before the runner, so a failed start leaves the app not run.
    if (this.failStart !== null) throw this.failStart;
    this.options = options;
    runner();
  }

  setUser(id: string): void {
    this.calls.push('setUser');
    this.userId = id;
  }

  setTags(tags: Record<string, string>): void {
    this.calls.push('setTags');
    this.tags = { ...this.tags, ...tags };
  }

  async captureError(error: unknown, stack?: string): Promise<void> {
    this.calls.push('captureError');
    if (this.failCapture !== null) throw this.failCapture;
    this.captures.push(stack === undefined ? { error } : { error, stack });
    // The capture is already recorded here, so it can be checked while its caller still waits.
    if (this.holdCaptures) await new Promise<void>((resolve) => this.held.push(resolve));
  }

  releaseCaptures(): void {
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }
}
