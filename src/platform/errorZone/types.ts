export type ZoneErrorHandler = (error: unknown, stack?: string) => void;

/** The guarded zone: every error that escapes all other handlers reaches one handler. */
export interface ErrorZone {
  /** Routes uncaught errors and unhandled promise rejections to `handler`; returns the undo. */
  install(handler: ZoneErrorHandler): () => void;
}
