import type { ReactNativeOptions } from '@sentry/react-native';
import type { CrashEvent, CrashReportOptions } from './types';

// The app's guarded zone captures every uncaught error itself; the SDK's own global handlers
// (and the browser timer/listener wrappers that capture and rethrow) would report each twice.
const SELF_CAPTURING_INTEGRATIONS = new Set([
  'GlobalHandlers',
  'ReactNativeErrorHandlers',
  'BrowserApiErrors',
]);

export function toSentryOptions(options: CrashReportOptions): ReactNativeOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    beforeSend: (event, hint) => {
      const data: unknown = hint.data;
      const appHint: unknown = typeof data === 'string' ? data : hint;
      return options.beforeSend(event as unknown as CrashEvent, appHint) as unknown as typeof event;
    },
    integrations: (defaults) => defaults.filter((i) => !SELF_CAPTURING_INTEGRATIONS.has(i.name)),
  };
}

/** Errors keep their own stack; a thrown non-error travels as an error carrying the given stack. */
export function toException(error: unknown, stack?: string): unknown {
  if (error instanceof Error || stack === undefined) return error;
  const wrapped = new Error(typeof error === 'string' ? error : String(error));
  wrapped.stack = stack;
  return wrapped;
}

/** How long a capture may take to reach the transport before the zone handler moves on. */
const HAND_OVER_TIMEOUT_MS = 2000;

/** Waits for the client's queue to drain, for a bounded time. */
export async function handOver(flush: () => PromiseLike<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, HAND_OVER_TIMEOUT_MS);
  });
  try {
    await Promise.race([Promise.resolve(flush()).then(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}
