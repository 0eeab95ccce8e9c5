/*
 * Covers the zone's fallback for engines without Hermes promises, where the 'promise' package
 * tracks rejections: one is left unhandled, one is caught, and just the first may reach the
 * handler.
 */
import { installReactNativeErrorHandler } from '../nativeSides/reactNative';
import { errorZone } from './index.native';

// Without Hermes' own promises React Native runs on the 'promise' polyfill.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PolyfillPromise = require('promise/setimmediate/es6-extensions') as PromiseConstructor;

it("without Hermes' promises an unhandled rejection of the polyfill reaches the zone", async () => {
  // The polyfill's tracker waits on a timer before it reports, so fake timers must be in place
  // before the rejection is made.
  jest.useFakeTimers();
  installReactNativeErrorHandler();
  const seen: [unknown, string | undefined][] = [];
  const undo = errorZone.install((error, stack) => seen.push([error, stack]));
  const rejection = new TypeError('not awaited');
  void PolyfillPromise.reject(rejection);
  PolyfillPromise.reject(new Error('handled')).catch(() => undefined);
  await jest.runAllTimersAsync();
  expect(seen).toEqual([[rejection, rejection.stack]]);
  undo();
  jest.useRealTimers();
});
