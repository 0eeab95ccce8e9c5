/*
 * Checks that the player is set up once per process, not before the app is active, and that one
 * owner at a time holds it. Each test builds a fresh process with its own module registry, so
 * set-up state and ownership never leak between tests. The OS app state is shared by the whole
 * file, so every test states the one it starts from.
 */
import type { AppStateStatus } from 'react-native';
import { installAppStateNative } from '../nativeSides/appState';
import type * as NativeSide from '../nativeSides/trackPlayer';
import type * as SetUp from './trackPlayer.native';

// The real AppState over its native module: React Native's Jest setup stubs its JavaScript.
jest.unmock('react-native/Libraries/AppState/AppState');
// One OS app state for the file, as for a process; each test moves it where it needs it.
const appState = installAppStateNative('active');

/** A fresh process: its own track player native side and player set-up. */
function freshProcess(initial: AppStateStatus) {
  // Assigned inside the `isolateModules` callback, which runs synchronously; the `!` tells the
  // compiler it is set before the return.
  let loaded!: {
    native: NativeSide.TrackPlayerNative;
    settle: typeof NativeSide.settleNative;
    setUp: typeof SetUp;
  };
  // Moved before the modules load, so the set-up code meets the wanted state from its first look.
  appState.moveTo(initial);
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const side = require('../nativeSides/trackPlayer') as typeof NativeSide;
    // Installed before the set-up module is required, so that module loads with this native side
    // in place.
    const native = side.installTrackPlayerNative();
    loaded = {
      native,
      settle: side.settleNative,
      setUp: require('./trackPlayer.native') as typeof SetUp,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

describe('track player set-up', () => {
  it('sets the player up once, for music playback with interruptions handled and a 256 MB cache', async () => {
    const { native, setUp } = freshProcess('active');
    // Two overlapping calls, then one after completion: both the pending and the finished set-up
    // must be reused.
    await Promise.all([setUp.ensurePlayerSetUp(), setUp.ensurePlayerSetUp()]);
    await setUp.ensurePlayerSetUp();
    // The size is given in kilobytes: 256 * 1024 = 262144 KB, which is 256 MB.
    expect(native.callsOf('setupPlayer')).toEqual([
      [
        {
          iosCategory: 'playback',
          androidAudioContentType: 'music',
          autoHandleInterruptions: true,
          autoUpdateMetadata: true,
          maxCacheSize: 256 * 1024,
        },
      ],
    ]);
  });

  it('waits in the background until the app is active', async () => {
    const { native, setUp, settle } = freshProcess('background');
    let done = false;
    // Not awaited, as it stays pending until the app is active; `done` records when it resolves.
    void setUp.ensurePlayerSetUp().then(() => (done = true));
    await settle();
    expect(native.callsOf('setupPlayer')).toEqual([]);
    // Leaving the background is not enough: `inactive` must still hold the set-up back.
    appState.moveTo('inactive');
    await settle();
    expect(native.callsOf('setupPlayer')).toEqual([]);
    appState.moveTo('active');
    await settle();
    expect(native.callsOf('setupPlayer')).toHaveLength(1);
    expect(done).toBe(true);
  });

  it('a player set up before (a reloaded bundle) counts as set up', async () => {
    const { native, setUp } = freshProcess('active');
    native.setUpWith = {};
    await expect(setUp.ensurePlayerSetUp()).resolves.toBeUndefined();
    await setUp.ensurePlayerSetUp();
    // The one call is the first attempt, which found the player already there; the second
    // `ensurePlayerSetUp` adds none.
    expect(native.callsOf('setupPlayer')).toHaveLength(1);
  });

  it('another failure rejects, and the next call tries again', async () => {
    const { native, setUp } = freshProcess('active');
    native.failNext('setupPlayer', {
      code: 'android_cannot_setup_player_in_background',
      message: 'On Android the app must be in the foreground when setting up the player.',
    });
    await expect(setUp.ensurePlayerSetUp()).rejects.toThrow('must be in the foreground');
    await setUp.ensurePlayerSetUp();
    // The failed call plus the retry: a rejected attempt must not be kept as the result.
    expect(native.callsOf('setupPlayer')).toHaveLength(2);
    expect(native.setUpWith).not.toBeNull();
  });

  it('only the engine that claimed the player last owns it and may release it', () => {
    const { setUp } = freshProcess('active');
    // Owners are told apart by identity, so two empty objects will do.
    const [first, second] = [{}, {}];
    expect(setUp.claimPlayer(first)).toBeNull();
    expect(setUp.claimPlayer(second)).toBe(first);
    expect(setUp.ownsPlayer(first)).toBe(false);
    // A refused release must leave the present owner in place, which the next line relies on.
    expect(setUp.releasePlayer(first)).toBe(false);
    expect(setUp.releasePlayer(second)).toBe(true);
    expect(setUp.ownsPlayer(second)).toBe(false);
  });
});
