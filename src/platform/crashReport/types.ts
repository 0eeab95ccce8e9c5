/** The parts of a crash event the app touches. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReportOptions {
  /** Endpoint descriptor; empty means nothing is ever uploaded. */
  readonly dsn: string;
  readonly release: string;
  /** Share of events sent, 0..1. */
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint?: unknown) => CrashEvent;
}

export interface CrashReporter {
  /** Starts the client, then calls `runner` as part of the start. */
  start(options: CrashReportOptions, runner: () => void): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Record<string, string>): void;
  /** Resolves when the capture has been handed over to the client's transport. */
  captureError(error: unknown, stack?: string): Promise<void>;
}
