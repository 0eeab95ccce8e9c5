/*
 * Runs the native engine against a simulated track player, checking both directions: the commands
 * and queue the engine sends, and what it makes of the states and events the player reports. A
 * test usually starts a playlist, lets pending promises settle, reports a state through `native`
 * and then looks at the engine or the recorded calls. The player, the clock and the list of
 * engines are shared by the helpers and renewed or emptied around each test. The engine works in
 * milliseconds and the player in seconds, so many expected values differ by a factor of 1000. The
 * last group puts the engine under the player handler.
 */
import {
  installTrackPlayerNative,
  settleNative,
  type TrackPlayerNative,
} from '../nativeSides/trackPlayer';
import { PlayerHandler, trackError } from '../../audio/playerHandler';
import type { Failure, QueueItem } from '../../audio/tracks';
import { RouteStateHolder } from '../../model/routeState';
import { FakeAssets } from '../assets/fake';
import { FakeLifecycle } from '../lifecycle/fake';
import { FakeClock } from '../clock/fake';
import type * as NativeEngine from './index.native';
import type { AudioSource, PlaybackError } from './types';

/**
 * Replaced before each test, so helpers have to read this variable when they run and not keep the
 * object.
 */
let native: TrackPlayerNative = installTrackPlayerNative();
// Loaded after the native module is in place: the track player reads it when first loaded.
const { TrackPlayerEngine, createAudioEngineFactory } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index.native') as typeof NativeEngine;

const source = (n: number, extra: Partial<QueueItem> = {}): AudioSource => {
  // The tag's id doubles as the source's URI, so an `id` given in `extra` changes both.
  const tag: QueueItem = {
    id: `https://m.test/${String(n)}.mp3`,
    title: `T${String(n)}`,
    playable: true,
    ...extra,
  };
  return { kind: 'progressive', uri: tag.id, cacheWhileStreaming: false, tag };
};
const sources = (count: number) => Array.from({ length: count }, (_, n) => source(n));

let clock: FakeClock;
/**
 * Engines to be disposed after the test; one built without `newEngine` has to be added by hand.
 */
const engines: { dispose(): Promise<void> }[] = [];
const newEngine = () => {
  // A fixed draw: shuffling three sources gives the order 0, 2, 1.
  const engine = new TrackPlayerEngine({ clock, random: () => 0.4 });
  engines.push(engine);
  return engine;
};

/** A playlist started on a player that loads it: it answers `state` for the start track. */
async function started(count: number, initialIndex: number, state = 'ready') {
  const engine = newEngine();
  // Not awaited yet: the promise waits for the player's report, which only comes two lines further
  // on, so awaiting it here would hang.
  const start = engine.setPlaylist(sources(count), { initialIndex, preload: true });
  await settleNative();
  native.changeState(state);
  await start;
  await settleNative();
  // Empties the record in place, so a test sees only the commands that follow the start. The
  // engine has not been told to play, even when `state` is `playing`.
  native.calls.length = 0;
  return engine;
}

beforeEach(() => {
  native = installTrackPlayerNative();
  // The player begins in `loading`, so a start stays pending until a test reports another state.
  native.playback = { state: 'loading' };
  clock = new FakeClock(0);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its engines over, so none is carried into the next
  // test. Some tests dispose an engine themselves, so a second dispose has to be harmless.
  await Promise.all(engines.splice(0).map((engine) => engine.dispose()));
});

describe('native engine: what goes to the player', () => {
  it('a playlist goes out as one queue of track records, at the start index, then waits for the load', async () => {
    const engine = newEngine();
    const withTags = [
      source(0, { artist: 'A', album: 'B', artUri: 'file:///art.png', duration: 17080 }),
      source(1),
      { ...source(2), kind: 'hls' as const },
    ];
    // Speed, loop mode and the wish to play are set before there is a queue; they must be
    // remembered and sent along with the playlist.
    await engine.setSpeed(1.5);
    await engine.setLoopMode('all');
    await engine.play();
    let loaded = false;
    void engine
      .setPlaylist(withTags, { initialIndex: 2, preload: true })
      .then(() => (loaded = true));
    await settleNative();
    // The order matters: the old queue is reset and the settings are in place before the tracks
    // are added, and playing is requested only after the skip to the start track.
    expect(native.commands()).toEqual([
      'setupPlayer',
      'reset',
      'setRepeatMode',
      'setRate',
      'setVolume',
      'add',
      'skip',
      'setPlayWhenReady',
    ]);
    expect(native.repeatMode).toBe('queue');
    expect(native.rate).toBe(1.5);
    expect(native.playWhenReady).toBe(true);
    // The -1 stands where a start time would be, as no initial position was given.
    expect(native.callsOf('skip')).toEqual([[2, -1]]);
    // The length of 17080 ms goes out as 17.08 s, and a source without a length sends undefined
    // rather than 0.
    expect(native.queue).toEqual([
      {
        url: 'https://m.test/0.mp3',
        type: 'default',
        title: 'T0',
        artist: 'A',
        album: 'B',
        artwork: 'file:///art.png',
        duration: 17.08,
        queueItemId: 'https://m.test/0.mp3',
      },
      expect.objectContaining({ url: 'https://m.test/1.mp3', duration: undefined }),
      expect.objectContaining({ url: 'https://m.test/2.mp3', type: 'hls' }),
    ]);
    // Adding the queue is not enough to end the start; it resolves only once the player reports
    // that the track is ready.
    expect(loaded).toBe(false);
    expect(engine.processingPhase).toBe('loading');
    native.changeState('ready');
    await settleNative();
    expect(loaded).toBe(true);
    expect(engine.processingPhase).toBe('ready');
    expect(engine.currentIndex).toBe(2);
  });

  it.each([
    ['off', 'off'],
    ['one', 'track'],
    ['all', 'queue'],
  ] as const)('loop %s is the repeat mode %s', async (loop, repeat) => {
    const engine = await started(2, 0);
    await engine.setLoopMode(loop);
    expect(native.repeatMode).toBe(repeat);
  });

  it.each([
    [0, 2_500, [0, 2.5]],
    [2, 65_000, [2, 65]],
  ])(
    'a start at track %d, %d ms in, goes to the player as one skip with the time in seconds',
    async (initialIndex, initialPosition, skip) => {
      const engine = newEngine();
      const start = engine.setPlaylist(sources(3), {
        initialIndex,
        preload: true,
        initialPosition,
      });
      await settleNative();
      expect(native.callsOf('skip')).toEqual([skip]);
      // A separate seek after the skip would let the track begin at 0 first, so the time has to
      // travel inside the skip: 65000 ms on track 2 becomes 2, 65.
      expect(native.callsOf('seekTo')).toEqual([]);
      native.changeState('ready');
      await start;
      await settleNative();
      expect(engine.position).toBe(initialPosition);
    },
  );

  it('transport calls reach the player with seconds', async () => {
    const engine = await started(3, 0);
    await engine.play();
    await engine.pause();
    await engine.seek(12_500);
    // A seek that names another track becomes a skip carrying the time, here 3000 ms as 3 s, while
    // the seek within the current track stays a `seekTo`.
    await engine.seek(3_000, 2);
    await engine.setSpeed(0.75);
    await engine.stop();
    expect(native.commands()).toEqual(['play', 'pause', 'seekTo', 'skip', 'setRate', 'stop']);
    expect(native.callsOf('seekTo')).toEqual([[12.5]]);
    expect(native.callsOf('skip')).toEqual([[2, 3]]);
    expect(engine.currentIndex).toBe(2);
    expect(engine.processingPhase).toBe('idle');
  });

  it('playing after the end starts over, and after an error retries first', async () => {
    const engine = await started(1, 0, 'playing');
    native.changeState('ended');
    // The player reports the end twice, as a state and as an event, and the test sends both.
    native.emit('playback-queue-ended', { track: 0, position: 17 });
    await settleNative();
    expect(engine.processingPhase).toBe('completed');
    native.calls.length = 0;
    await engine.play();
    // The track has to be put back to 0 before playing, since the player still stands at its end.
    expect(native.commands()).toEqual(['seekTo', 'play']);
    expect(native.callsOf('seekTo')).toEqual([[0]]);

    native.calls.length = 0;
    native.changeState('error', { message: 'gone', code: 'android-io-network-connection-failed' });
    native.emit('playback-error', {
      message: 'gone',
      code: 'android-io-network-connection-failed',
    });
    await settleNative();
    // Cleared again because the error itself makes the engine send a pause, which would otherwise
    // appear before `retry`.
    native.calls.length = 0;
    await engine.play();
    expect(native.commands()).toEqual(['retry', 'play']);
  });

  it('shuffling, adding and removing edit the queue the player holds, in the played order', async () => {
    const engine = await started(3, 0);
    await engine.setShuffleModeEnabled(true);
    // One move turns 0, 1, 2 into 0, 2, 1. The queue is edited and not rebuilt, so the current
    // track is not interrupted.
    expect(native.commands()).toEqual(['move']);
    expect(native.queue.map((track) => track.title)).toEqual(['T0', 'T2', 'T1']);
    await engine.addSource(source(3));
    // The index counts in the list as it was given, not in the played order: the queue is T0, T2,
    // T1, T3 by now, and index 1 takes out T1 from the third place.
    await engine.removeSourceAt(1);
    expect(native.queue.map((track) => track.title)).toEqual(['T0', 'T2', 'T3']);
    expect(engine.effectiveSequence.map((s) => s.tag.title)).toEqual(['T0', 'T2', 'T3']);
    await engine.shuffle();
    // The new order itself is left open; what counts is that player and engine agree on it and
    // that the current track stays first.
    expect(native.queue.map((track) => track.title)).toEqual(
      engine.effectiveSequence.map((s) => s.tag.title),
    );
    expect(native.queue[0]?.title).toBe('T0');
  });

  it('packaged tracks go out at their located files; a start one that cannot be located fails the start', async () => {
    const assets = new FakeAssets();
    const located = assets.ship('assets/media/asset-01.mp3');
    // Builds a source whose URI uses the asset scheme, which the engine has to turn into a file
    // location before the player gets it.
    const packaged = (path: string) => {
      const tag: QueueItem = { id: `asset:///${path}`, title: path, playable: true };
      return { kind: 'progressive' as const, uri: tag.id, cacheWhileStreaming: false, tag };
    };
    const engine = new TrackPlayerEngine({ clock, assets });
    engines.push(engine);
    const list = [packaged('assets/media/asset-01.mp3'), packaged('assets/media/missing.mp3')];
    const start = engine.setPlaylist(list, { initialIndex: 0, preload: true });
    await settleNative();
    native.changeState('ready');
    await start;
    // The one not shipped fails when the player reaches it.
    expect(native.queue.map((track) => track.url)).toEqual([
      located,
      'asset:///assets/media/missing.mp3',
    ]);
    native.calls.length = 0;
    await expect(engine.setPlaylist(list, { initialIndex: 1, preload: true })).rejects.toThrow(
      'No packaged asset "assets/media/missing.mp3"',
    );
    expect(engine.processingPhase).toBe('idle');
    // The start track is located before the player is touched: a failed start sends no command at
    // all, not even a reset.
    expect(native.commands()).toEqual([]);
  });

  it('an older engine let go of the player: its stop and release leave the new one playing', async () => {
    const older = await started(2, 0, 'playing');
    // Starting the second engine takes the player over; its helper also clears the calls, so what
    // is recorded from here on comes after the takeover.
    const newer = await started(2, 1, 'playing');
    await older.pause();
    await older.stop();
    await older.dispose();
    expect(native.commands()).toEqual([]);
    // Would read as `ready` if the older engine still listened; it has to stay `idle` from its own
    // stop.
    native.changeState('paused');
    await settleNative();
    expect(older.processingPhase).toBe('idle');
    await newer.dispose();
    // Only the engine that holds the player may reset it when disposed.
    expect(native.commands()).toEqual(['reset']);
  });
});

describe('native engine: what the player reports', () => {
  // `playing` and `paused` both give `ready`, because whether it plays is a separate flag and not
  // part of the phase.
  it.each([
    ['loading', 'loading'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['playing', 'ready'],
    ['paused', 'ready'],
    ['stopped', 'idle'],
    ['none', 'idle'],
    ['ended', 'completed'],
  ])('the state %s is the phase %s', async (state, phase) => {
    const engine = await started(2, 0);
    native.changeState(state);
    await settleNative();
    expect(engine.processingPhase).toBe(phase);
  });

  it('progress events and the 200 ms poll move the position; the duration follows', async () => {
    const engine = await started(2, 0, 'playing');
    await engine.play();
    const seen: number[] = [];
    engine.position$.subscribe((position) => seen.push(position));
    native.emit('playback-progress-updated', {
      position: 1.5,
      duration: 17.08,
      buffered: 9,
      track: 0,
    });
    expect(engine.duration).toBe(17080);
    expect(engine.bufferedPosition).toBe(9000);
    // What the next poll will read; unlike the event above, it reaches the engine only when the
    // clock has moved by 200 ms.
    native.progress = { position: 1.7, duration: 17.08, buffered: 10 };
    clock.advance(200);
    await settleNative();
    // The 0 is the current position handed over on subscribing, 1500 comes from the event at 1.5 s
    // and 1700 from the poll at 1.7 s.
    expect(seen).toEqual([0, 1500, 1700]);
  });

  it('a play-when-ready change from the player is the playing flag', async () => {
    const engine = await started(2, 0);
    // `play` is not called here: the flag has to follow the player when the change starts there.
    native.emit('playback-play-when-ready-changed', { playWhenReady: true });
    expect(engine.playing).toBe(true);
    native.emit('playback-play-when-ready-changed', { playWhenReady: false });
    expect(engine.playing).toBe(false);
  });

  it('a playback error is published once for the current source; the player pauses', async () => {
    const engine = await started(2, 1, 'playing');
    const errors: PlaybackError[] = [];
    engine.errors$.subscribe((error) => errors.push(error));
    // One failure arrives both as a state and as an event with the same text; publishing on each
    // would give two errors.
    native.changeState('error', {
      message: 'Response code: 404',
      code: 'android-io-bad-http-status',
    });
    native.emit('playback-error', {
      message: 'Response code: 404',
      code: 'android-io-bad-http-status',
    });
    await settleNative();
    expect(errors).toEqual([
      { currentIndex: 1, message: 'Response code: 404', code: 'android-io-bad-http-status' },
    ]);
    expect(engine.processingPhase).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(native.commands()).toContain('pause');
  });

  it('an iOS playback error, which carries its text as `error`, is published with that text', async () => {
    const engine = await started(2, 0, 'playing');
    const errors: PlaybackError[] = [];
    engine.errors$.subscribe((error) => errors.push(error));
    native.changeState('error', {
      message: 'Playback of the track failed',
      code: 'ios_playback_failed',
    });
    native.emit('playback-error', { error: 'The operation could not be completed' });
    // The general message that came with the state must not be published, and the code stays
    // undefined because the event carries none.
    expect(errors).toEqual([
      { currentIndex: 0, message: 'The operation could not be completed', code: undefined },
    ]);
  });

  it('a start source the player fails ends the start at its error, with no timer', async () => {
    const engine = newEngine();
    let outcome = 'waiting';
    // Both outcomes are written down as text, so the test can check that the start is still
    // pending and later how it ended. The clock is never advanced: the player's error alone has to
    // end the wait.
    engine.setPlaylist([source(0), source(1)], { initialIndex: 0, preload: true }).then(
      () => (outcome = 'loaded'),
      (error: Error) => (outcome = `${error.name}: ${error.message}`),
    );
    await settleNative();
    expect(outcome).toBe('waiting');
    const error = { message: 'Response code: 404', code: 'android-io-bad-http-status' };
    native.changeState('error', error);
    native.emit('playback-error', error);
    await settleNative();
    expect(outcome).toBe('SourceLoadError: Response code: 404');
    expect(engine.processingPhase).toBe('idle');
  });

  it('a start that waits ends when a newer engine takes the player', async () => {
    const older = newEngine();
    let outcome = 'waiting';
    // Only the resolving path sets the outcome, so an overtaken start has to end quietly and not
    // as a load error.
    void older
      .setPlaylist(sources(2), { initialIndex: 0, preload: true })
      .then(() => (outcome = 'done'));
    await settleNative();
    const newer = newEngine();
    void newer.setPlaylist(sources(2), { initialIndex: 0, preload: true });
    await settleNative();
    expect(outcome).toBe('done');
  });

  it('the player moving on by itself makes its track current, after the end position of the one before', async () => {
    const engine = await started(3, 0, 'playing');
    await engine.play();
    native.progress = { position: 16.8, duration: 17.08, buffered: 17.08 };
    clock.advance(200);
    await settleNative();
    const seen: string[] = [];
    engine.position$.subscribe((p) => seen.push(`${String(p)} at ${String(engine.currentIndex)}`));
    // The player gives 16.95 s as its last position, yet the engine is to publish the full 17080
    // ms of the duration, so listeners see the track finished.
    native.emit('playback-active-track-changed', { lastIndex: 0, lastPosition: 16.95, index: 1 });
    // The end position goes out while index 0 is still current; if the index moved first, 17080
    // would be credited to the next track.
    expect(seen).toEqual(['16800 at 0', '17080 at 0']);
    expect(engine.currentIndex).toBe(1);
    expect(engine.position).toBe(0);
  });

  it('at the end of the list the end position and the completion go out though no poll saw them', async () => {
    const engine = await started(2, 1, 'playing');
    await engine.play();
    // The last poll stops short of the end at 16.8 s, so the end position has to come from the
    // closing event.
    native.progress = { position: 16.8, duration: 17.08, buffered: 17.08 };
    clock.advance(200);
    await settleNative();
    const seen: number[] = [];
    engine.position$.subscribe((p) => seen.push(p));
    // Both arrive within one poll interval, as the player sends them together.
    native.changeState('ended');
    native.emit('playback-queue-ended', { track: 1, position: 17.08 });
    expect(seen).toContain(17080);
    expect(engine.processingPhase).toBe('completed');
    expect(engine.currentIndex).toBe(1);
    // Time for five more polls, which still read 16.8 s; a late reading must not undo the
    // completion.
    clock.advance(1000);
    await settleNative();
    expect(engine.processingPhase).toBe('completed');
  });

  it('the volume reaches the player; a newer engine starts at its own, an older one no longer reaches it', async () => {
    const older = await started(2, 0, 'playing');
    await older.setVolume(0.25);
    expect([older.volume, native.volume]).toEqual([0.25, 0.25]);
    // Out of range, so it is brought down to 1, the loudest level.
    await older.setVolume(3);
    expect(older.volume).toBe(1);
    // Leaves the player silent, so the level of 1 found afterwards can only come from the newer
    // engine.
    await older.setVolume(0);
    const newer = await started(2, 1, 'playing');
    expect([newer.volume, native.volume]).toEqual([1, 1]);
    await older.setVolume(0.5);
    expect(native.volume).toBe(1);
  });

  describe('a pause armed for the end of the track', () => {
    // The player passes from track 0 to track 1 by itself; `at` is the track the test starts on.
    const advance = {
      event: 'playback-active-track-changed',
      at: 0,
      payload: { lastIndex: 0, lastPosition: 17.08, index: 1 },
    };
    // The last of the two tracks ends and the player has nowhere to go on its own.
    const lastEnds = {
      event: 'playback-queue-ended',
      at: 1,
      payload: { track: 1, position: 17.08 },
    };
    // The landing depends on where the player stands when the event comes. After moving on it is
    // already at track 1, so loop `off` needs only a seek to 0, while loop `one` has to skip back
    // to track 0. At the end of the queue loop `all` skips to the first track, loop `one` rewinds
    // the last, and loop `off` has nothing to follow, so it ends as completed.
    it.each([
      ['off', 'moves on', advance, ['seekTo', [0]], 1, 'ready', 'off'],
      ['one', 'moves on', advance, ['skip', [0, 0]], 0, 'ready', 'track'],
      ['all', 'ends its queue', lastEnds, ['skip', [0, 0]], 0, 'ready', 'queue'],
      ['one', 'ends its queue', lastEnds, ['seekTo', [0]], 1, 'ready', 'track'],
      ['off', 'ends its queue', lastEnds, null, 1, 'completed', 'off'],
    ] as const)(
      'loop %s: the player %s, is paused and put at the start of what follows',
      async (loop, _how, end, landing, index, phase, repeat) => {
        const engine = await started(2, end.at, 'playing');
        await engine.setLoopMode(loop);
        await engine.play();
        await engine.setPauseAtEnd(true);
        // Its repeats send no event: the player repeats nothing while the end is awaited.
        expect(native.repeatMode).toBe('off');
        native.calls.length = 0;
        native.emit(end.event, end.payload);
        await settleNative();
        expect(native.commands()).toEqual(
          landing === null ? ['pause', 'setRepeatMode'] : ['pause', 'setRepeatMode', landing[0]],
        );
        if (landing !== null) expect(native.callsOf(landing[0])).toEqual([landing[1]]);
        // Once the end has been handled, the repeat mode held back while armed is given to the
        // player again.
        expect(native.repeatMode).toBe(repeat);
        expect([engine.playing, engine.currentIndex, engine.position]).toEqual([
          false,
          index,
          phase === 'completed' ? 17080 : 0,
        ]);
        // The arming is used up by one end, so the next end plays on unless it is armed again.
        expect([engine.processingPhase, engine.pauseAtEnd]).toEqual([phase, false]);
      },
    );

    it('disarmed, the player repeats as the loop mode says and moves on by itself', async () => {
      const engine = await started(3, 0, 'playing');
      await engine.setLoopMode('one');
      await engine.setPauseAtEnd(true);
      // Changed while armed, the mode is remembered but not sent. Disarming then has to apply this
      // latest mode, `queue`, and not the `track` that held when the pause was armed.
      await engine.setLoopMode('all');
      expect(native.repeatMode).toBe('off');
      await engine.setPauseAtEnd(false);
      expect(native.repeatMode).toBe('queue');
      await engine.play();
      native.calls.length = 0;
      native.emit(advance.event, advance.payload);
      await settleNative();
      // An ordinary move to the next track needs no command, since the player has already made it.
      expect(native.commands()).toEqual([]);
      expect([engine.playing, engine.currentIndex]).toEqual([true, 1]);
    });
  });

  it('events of a player driven by another engine change nothing', async () => {
    const older = await started(2, 0, 'playing');
    // The second engine takes the player over, so the events below concern its queue and not that
    // of `older`.
    await started(2, 1, 'playing');
    native.changeState('buffering');
    native.emit('playback-active-track-changed', { lastIndex: 1, lastPosition: 3, index: 0 });
    await settleNative();
    expect(older.processingPhase).toBe('ready');
    expect(older.currentIndex).toBe(0);
  });

  it('the factory makes a new engine each time', () => {
    const make = createAudioEngineFactory({ clock });
    expect(make()).not.toBe(make());
  });
});

describe('native engine under the player handler', () => {
  it('a start track the player fails makes the handler start again from the first, and a later error is one track error', async () => {
    const tracks = sources(5).map((s) => s.tag);
    // Starts on the fourth of five tracks, so a restart from the first one can be told apart from
    // a second try at the same track.
    const handler = new PlayerHandler(new RouteStateHolder(), 3, tracks, {
      createEngine: () => newEngine(),
      lifecycle: new FakeLifecycle(),
      os: 'ios',
    });
    const failures: Failure[] = [];
    handler.errorStream.subscribe((failure) => failures.push(failure));
    await settleNative();
    expect(native.callsOf('skip')).toEqual([[3, -1]]);
    // iOS: the state goes to error, then the error event follows with its description.
    native.changeState('error', {
      message: 'The track could not be played',
      code: 'ios_track_unplayable',
    });
    native.emit('playback-error', { error: 'Cannot Open' });
    await settleNative();
    // The calls are not cleared in this test: two resets mean two starts, while the single skip is
    // still that of the first. The second start needs none, as a fresh queue already stands at
    // track 0.
    expect(native.callsOf('reset')).toHaveLength(2);
    expect(native.callsOf('skip')).toEqual([[3, -1]]);
    expect(native.activeIndex).toBe(0);
    native.changeState('ready');
    await handler.ready;
    await settleNative();
    expect(handler.currentItem?.id).toBe(tracks[0]?.id);
    // The failed start was made good by the restart, so it is not reported as a failure.
    expect(failures).toEqual([]);

    await handler.play();
    native.changeState('playing');
    // Two errors in a row with different texts; the handler has to report them as a single track
    // error, without the player's own wording.
    for (const text of ['Cannot Open', 'Cannot Open again']) {
      native.changeState('error', {
        message: 'Playback of the track failed',
        code: 'ios_playback_failed',
      });
      native.emit('playback-error', { error: text });
      await settleNative();
    }
    expect(failures).toEqual([trackError()]);
    await handler.runAction('dispose');
  });
});
