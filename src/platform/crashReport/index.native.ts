/*
 * Passes crash reports to the Sentry SDK, but only after `start` was given a DSN; without one the
 * other calls return quietly and the runner still runs.
 */
import * as Sentry from '@sentry/react-native';
import { handOver, toException, toSentryOptions } from './sentryOptions';
import type { CrashReporter } from './types';

let started = false;

export const crashReporter: CrashReporter = {
  async start(options, runner) {
    if (options.dsn !== '') {
      // If this throws, neither the flag nor the runner is reached.
      Sentry.init(toSentryOptions(options));
      started = true;
    }
    runner();
  },
  setUser(id) {
    if (started) Sentry.setUser({ id });
  },
  setTags(tags) {
    if (started) Sentry.setTags(tags);
  },
  async captureError(error, stack) {
    if (!started) return;
    Sentry.captureException(toException(error, stack));
    await handOver(() => Sentry.flush());
  },
};
