import { handOver, toException, toSentryOptions } from './sentryOptions';
import type * as SentrySdk from '@sentry/react-native';
import type { CrashReporter } from './types';

type Sdk = typeof SentrySdk;

let sdk: Sdk | null = null;

// The SDK is loaded only when there is somewhere to send to, and lazily so that a split web
// bundle keeps it out of the first download.
export const crashReporter: CrashReporter = {
  async start(options, runner) {
    if (options.dsn === '') {
      runner();
      return;
    }
    const loaded = await import('@sentry/react-native');
    loaded.init(toSentryOptions(options));
    sdk = loaded;
    runner();
  },
  setUser(id) {
    sdk?.setUser({ id });
  },
  setTags(tags) {
    sdk?.setTags(tags);
  },
  async captureError(error, stack) {
    if (sdk === null) return;
    sdk.captureException(toException(error, stack));
    const client = sdk;
    await handOver(() => client.flush());
  },
};
