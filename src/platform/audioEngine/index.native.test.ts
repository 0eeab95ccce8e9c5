import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { QueueItem } from '../../audio/tracks';
import { FakeClock } from '../clock/fake';
import type * as NativeEngine from './index.native';
import type { AudioSource } from './types';

/**
 * The native side of the track player, as its JavaScript reaches it: the module's methods
 * answer from `state`, and events arrive through the device event emitter.
 */
const state = {
  playback: { state: 'loading' } as { state: string; error?: { message: string } },
  active: 0 as number | undefined,
  progress: { position: 0, duration: 0, buffered: 0 },
};
const resolved = jest.fn(async () => undefined);
(NativeModules as Record<string, unknown>).TrackPlayerModule = {
  getConstants: () => ({}),
  setupPlayer: resolved,
  reset: resolved,
  add: resolved,
  skip: resolved,
  play: resolved,
  pause: resolved,
  stop: resolved,
  seekTo: resolved,
  setRate: resolved,
  setRepeatMode: resolved,
  setPlayWhenReady: resolved,
  getPlaybackState: jest.fn(async () => state.playback),
  getActiveTrackIndex: jest.fn(async () => state.active),
  getProgress: jest.fn(async () => state.progress),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// Loaded after the native module is in place: the track player reads it when first loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TrackPlayerEngine } = require('./index.native') as typeof NativeEngine;

const source = (n: number): AudioSource => {
  const tag: QueueItem = {
    id: `https://m.test/${String(n)}.mp3`,
    title: `T${String(n)}`,
    playable: true,
  };
  return { kind: 'progressive', uri: tag.id, cacheWhileStreaming: false, tag };
};
const emit = (event: string, payload: object) => DeviceEventEmitter.emit(event, payload);
/** Lets every pending step of the engine and of the track player's JavaScript run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  state.playback = { state: 'loading' };
  state.active = 0;
  state.progress = { position: 0, duration: 0, buffered: 0 };
});

describe('native engine', () => {
  it('a start source the player fails ends the start at its error, with no timer', async () => {
    const engine = new TrackPlayerEngine({ clock: new FakeClock(0) });
    let outcome = 'waiting';
    engine.setPlaylist([source(0), source(1)], { initialIndex: 0, preload: true }).then(
      () => (outcome = 'loaded'),
      (error: Error) => (outcome = error.name),
    );
    await flush();
    expect(outcome).toBe('waiting');
    state.playback = { state: 'error', error: { message: 'Response code: 404' } };
    emit('playback-error', { code: 'android-io-bad-http-status', message: 'Response code: 404' });
    await flush();
    expect(outcome).toBe('SourceLoadError');
    await engine.dispose();
  });

  it.each([
    ['the queue ends', 'playback-queue-ended', { track: 1, position: 16.95 }, [1, 'completed']],
    [
      'the player moves to the next track',
      'playback-active-track-changed',
      { lastIndex: 0, lastPosition: 16.95, index: 1 },
      [1, 'loading'],
    ],
  ])(
    'when %s the end position goes out while the ended source is current',
    async (_case, event, payload, after) => {
      const engine = new TrackPlayerEngine({ clock: new FakeClock(0) });
      const startAt = event === 'playback-queue-ended' ? 1 : 0;
      state.active = startAt;
      state.playback = { state: 'playing' };
      state.progress = { position: 16.8, duration: 17.08, buffered: 17.08 };
      await engine.setPlaylist([source(0), source(1)], { initialIndex: startAt, preload: true });
      const seen: string[] = [];
      engine.position$.subscribe((position) =>
        seen.push(`${String(position)} at ${String(engine.currentIndex)}`),
      );
      emit(event, payload);
      state.playback = { state: 'loading' };
      expect(seen).toEqual([`16800 at ${String(startAt)}`, `17080 at ${String(startAt)}`]);
      expect(engine.currentIndex).toBe(after[0]);
      if (after[1] === 'completed') expect(engine.processingPhase).toBe('completed');
      await engine.dispose();
    },
  );
});
