// The native side goes in before the SDK loads: the SDK reads its native module once.
import { sentryNative } from '../nativeSides/sentry';
import * as Sentry from '@sentry/react-native';
import { crashReporter } from './index.native';
import type { CrashReportOptions } from './types';

interface ErrorUtilsGlobal {
  getGlobalHandler(): unknown;
}
/**
 * The cast is needed because `ErrorUtils` is a React Native global that the type of `globalThis`
 * does not declare.
 */
const { ErrorUtils } = globalThis as unknown as { ErrorUtils: ErrorUtilsGlobal };

const options = (dsn: string): CrashReportOptions => ({
  dsn,
  release: 'tunehall@1.2.3+45',
  sampleRate: 1,
  // Leaves a mark on each event it handles: a hint that is not a string gives the tag `hint:
  // 'none'`, which a later test looks for.
  beforeSend: (event, hint) => ({
    ...event,
    tags: { ...event.tags, hint: typeof hint === 'string' ? hint : 'none' },
  }),
});
/**
 * A zero timeout is a later task, so promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The client's timers end with it.
afterAll(() => Sentry.close());

// One process, started once: first without a DSN, then with one.
describe('crash reports over the native SDK', () => {
  // Has to come first: the reporter's started flag is module state that never goes back to false,
  // so after a start with a DSN these calls would reach the SDK.
  it('without a DSN starts nothing and sends nothing, but still runs the app', async () => {
    const runner = jest.fn();
    await crashReporter.start(options(''), runner);
    expect(runner).toHaveBeenCalledTimes(1);
    crashReporter.setUser('000000');
    crashReporter.setTags({ project: '0000000' });
    await crashReporter.captureError(new Error('lost'));
    await flush();
    expect(Sentry.getClient()).toBeUndefined();
    expect(sentryNative.initOptions).toEqual([]);
    expect(sentryNative.envelopes).toEqual([]);
    expect(sentryNative.users).toEqual([]);
  });

  it('with a DSN hands the native SDK its options, and leaves the global handler alone', async () => {
    // Read before the start, so the identity check at the end shows that the SDK did not put its
    // own handler in.
    const handlerBefore = ErrorUtils.getGlobalHandler();
    const runner = jest.fn();
    await crashReporter.start(options('https://key@crash.test/42'), runner);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(Sentry.getClient()).toBeDefined();
    // The client is there as soon as `start` resolves; the native options are checked one event
    // loop turn later.
    await flush();
    expect(sentryNative.initOptions).toEqual([
      expect.objectContaining({
        dsn: 'https://key@crash.test/42',
        release: 'tunehall@1.2.3+45',
        sampleRate: 1,
        enableNative: true,
      }),
    ]);
    // Functions cannot cross to native; the app's own filter stays on the JavaScript side.
    expect(sentryNative.initOptions[0]).not.toHaveProperty('beforeSend');
    expect(sentryNative.initOptions[0]).not.toHaveProperty('integrations');
    expect(ErrorUtils.getGlobalHandler()).toBe(handlerBefore);
  });

  // Builds on the client started by the test before; the user and tags set here are expected again
  // on the next test's event.
  it('mirrors the user and the tags into the native scope', () => {
    crashReporter.setUser('123456');
    crashReporter.setTags({ project: '7654321', build: 'release' });
    expect(sentryNative.users.at(-1)).toEqual([{ id: '123456' }, {}]);
    expect(sentryNative.tags).toMatchObject({ project: '7654321', build: 'release' });
  });

  it('sends a captured error as one event, through the app filter, with user and tags', async () => {
    // Emptied so that the count of one covers this capture alone.
    sentryNative.envelopes = [];
    await crashReporter.captureError(new Error('boom'));
    const events = sentryNative.events();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      release: 'tunehall@1.2.3+45',
      user: { id: '123456' },
      tags: { project: '7654321', build: 'release', hint: 'none' },
      exception: { values: [{ type: 'Error', value: 'boom' }] },
    });
    expect(sentryNative.envelopes[0]?.hardCrashed).toBe(false);
  });

  it('sends a thrown non-error with the stack the zone gave it', async () => {
    sentryNative.envelopes = [];
    // A stack string lists the innermost call first, here `play` and then `tap`. Sentry events
    // order frames from the outermost call, so the expected names are `tap`, `play`.
    const stack = 'Error: plain text\n    at play (app.js:10:5)\n    at tap (app.js:20:7)';
    await crashReporter.captureError('plain text', stack);
    const [event] = sentryNative.events() as [
      {
        exception: {
          values: { value: string; stacktrace?: { frames: { function?: string }[] } }[];
        };
      },
    ];
    const [exception] = event.exception.values;
    expect(exception?.value).toBe('plain text');
    expect(exception?.stacktrace?.frames.map((f) => f.function)).toEqual(['tap', 'play']);
  });
});
