import { hermesNative } from '../nativeSides/hermes';
import { exceptionsNative, installReactNativeErrorHandler } from '../nativeSides/reactNative';
import { errorZone } from './index.native';

interface ErrorUtilsGlobal {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  reportError(error: unknown): void;
  reportFatalError(error: unknown): void;
}
const { ErrorUtils } = globalThis as unknown as { ErrorUtils: ErrorUtilsGlobal };
const globals = globalThis as unknown as { __DEV__: boolean };

let consoleError: jest.SpyInstance;
beforeEach(() => {
  exceptionsNative.reset();
  installReactNativeErrorHandler();
  // React Native's own handler logs each error it is given to the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  // The table below switches this global to false for its release rows; left that way, later tests
  // would run as a release build.
  globals.__DEV__ = true;
});

describe('the error zone over React Native', () => {
  it.each([
    ['a non-fatal error in development', true, false, true],
    ['a fatal error in development', true, true, false],
    ['a non-fatal error in a release build', false, false, false],
    ['a fatal error in a release build', false, true, false],
  ])(
    'hands %s to the zone with its stack; React Native also shows it: %s',
    (_, dev, fatal, reachesPrevious) => {
      // The zone reads the flag when an error arrives, not at install, and forwards to the
      // previous handler only if it is true and the error is not fatal: of the four rows, just the
      // first passes both conditions.
      globals.__DEV__ = dev;
      const seen: [unknown, string | undefined][] = [];
      const undo = errorZone.install((error, stack) => seen.push([error, stack]));
      const error = new Error('boom');
      if (fatal) ErrorUtils.reportFatalError(error);
      else ErrorUtils.reportError(error);
      expect(seen).toEqual([[error, error.stack]]);
      expect(consoleError.mock.calls).toEqual(reachesPrevious ? [[error]] : []);
      expect(exceptionsNative.shown).toEqual(
        reachesPrevious
          ? [expect.objectContaining({ message: 'Error: boom', isFatal: false })]
          : [],
      );
      // The zone keeps the app alive: nothing reaches the native exceptions manager.
      expect(exceptionsNative.reported).toEqual([]);
      undo();
    },
  );

  it('a thrown non-error reaches the zone without a stack', () => {
    const seen: [unknown, string | undefined][] = [];
    const undo = errorZone.install((error, stack) => seen.push([error, stack]));
    ErrorUtils.reportFatalError('plain text');
    // A string has no stack property to read, so the second argument is undefined rather than an
    // empty text.
    expect(seen).toEqual([['plain text', undefined]]);
    undo();
  });

  it('the undo puts the previous handler back and stops the rejections reaching the zone', () => {
    const before = ErrorUtils.getGlobalHandler();
    const seen: unknown[] = [];
    const undo = errorZone.install((error) => seen.push(error));
    expect(ErrorUtils.getGlobalHandler()).not.toBe(before);
    const rejection = new Error('not awaited');
    // Rejections come through the Hermes tracker and bypass ErrorUtils, so this checks the second
    // route into the same handler.
    hermesNative.rejectUnhandled(rejection);
    expect(seen).toEqual([rejection]);
    undo();
    expect(ErrorUtils.getGlobalHandler()).toBe(before);
    // The tracker is still enabled after the undo but has no handler to forward to, so this
    // rejection vanishes. The reported error goes to the restored handler, which accounts for the
    // single entry in shown.
    hermesNative.rejectUnhandled(new Error('after the undo'));
    ErrorUtils.reportError(new Error('after the undo'));
    expect(seen).toEqual([rejection]);
    expect(exceptionsNative.shown).toEqual([
      expect.objectContaining({ message: 'Error: after the undo' }),
    ]);
  });

  it("enables Hermes' rejection tracker once, for every rejection, whatever the installs", () => {
    // Installing and undoing at once leaves the tracker enabled, so the second install has to
    // reuse it by swapping the handler it forwards to.
    errorZone.install(() => undefined)();
    const seen: unknown[] = [];
    const undo = errorZone.install((error) => seen.push(error));
    expect(hermesNative.trackers).toHaveLength(1);
    expect(hermesNative.trackers[0]?.allRejections).toBe(true);
    const id = hermesNative.rejectUnhandled('rejected with text');
    // A handler attached late changes nothing already reported.
    hermesNative.handleLate(id);
    expect(seen).toEqual(['rejected with text']);
    undo();
  });
});
