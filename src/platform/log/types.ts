/** Two sinks, neither shown to the user: diagnostics for developers, and plain service lines. */
export interface LogSink {
  write(line: string): void;
}

export interface Log {
  /** Diagnostic texts for developers. */
  readonly developer: LogSink;
  /** Plain lines written by the services (ping and report URLs, ad adapter states). */
  readonly debug: LogSink;
}
