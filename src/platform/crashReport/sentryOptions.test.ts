/*
 * Checks how crash options and thrown values are converted for the SDK, without starting a client.
 * A helper builds options around a hook that records each hint and returns the event it was given.
 * The tests then call the resulting functions directly, as the SDK would, and compare what came
 * out with what went in.
 */
import type { ErrorEvent, EventHint, Integration } from '@sentry/core';
import type { CrashEvent } from './types';
import { toException, toSentryOptions } from './sentryOptions';

const integration = (name: string): Integration => ({ name });

function optionsWithRecordingHook() {
  const hints: unknown[] = [];
  const options = toSentryOptions({
    dsn: 'https://k@crash.invalid/1',
    release: 'r',
    sampleRate: 0.1,
    beforeSend: (event: CrashEvent, hint?: unknown) => {
      hints.push(hint);
      return event;
    },
  });
  return { options, hints };
}

describe('crash client options', () => {
  it('drops the SDK handlers that would report an uncaught error a second time', () => {
    const { options } = optionsWithRecordingHook();
    const defaults = [
      'GlobalHandlers',
      'ReactNativeErrorHandlers',
      'BrowserApiErrors',
      'Dedupe',
      'LinkedErrors',
    ];
    const integrations = options.integrations;
    // The SDK type also allows a plain array here, so this narrows the option before it is called.
    if (typeof integrations !== 'function') throw new Error('expected an integrations filter');
    expect(integrations(defaults.map(integration)).map((i) => i.name)).toEqual([
      'Dedupe',
      'LinkedErrors',
    ]);
  });

  it('passes a text hint as text and any other hint as the hint itself; never drops', () => {
    const { options, hints } = optionsWithRecordingHook();
    const event = { message: 'm' } as ErrorEvent;
    const objectHint: EventHint = { data: { activity: 3 } };
    const results = [
      options.beforeSend?.(event, { data: '/audio_1' }),
      options.beforeSend?.(event, objectHint),
    ];
    // The first hint's `data` is a string and arrives unwrapped; the second holds an object, so
    // the whole hint arrives.
    expect(hints).toEqual(['/audio_1', objectHint]);
    expect(results).toEqual([event, event]);
  });

  it('keeps errors as they are and gives a thrown non-error the stack it came with', () => {
    const error = new Error('x');
    expect(toException(error, 'other stack')).toBe(error);
    // With no stack to carry, the thrown text is returned as it is.
    expect(toException('text')).toBe('text');
    const wrapped = toException('text', 'at here') as Error;
    expect([wrapped.message, wrapped.stack]).toEqual(['text', 'at here']);
  });
});
