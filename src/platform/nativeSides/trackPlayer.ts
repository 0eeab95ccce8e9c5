import { AppRegistry, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

/**
 * The native side of the track player (`NativeModules.TrackPlayerModule`), as its JavaScript
 * reaches it: the bridge methods of the Android and iOS modules, answering asynchronously in
 * the shapes those modules resolve, and the events they send. Install it before the track
 * player's JavaScript is first loaded: the library reads its constants when loaded.
 *
 * It keeps the queue (add, remove, move, skip, reset) and answers from it; a reset empties the
 * player, which then reports the state none. The player's other transitions (loading, ready,
 * playing, ended, an error) are the test's to drive, with `changeState` and `emit`.
 */

export type NativeTrack = Record<string, unknown> & { readonly url?: unknown };

export interface NativePlaybackState {
  state: string;
  error?: { message: string; code: string };
}

export interface NativeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** A bridge rejection: the code and message a native module rejects with. */
export interface NativeRejection {
  readonly code: string;
  readonly message: string;
}

// Android hands out the ordinals of its own enums; any distinct integers stand in for them.
const ANDROID_CONSTANTS = {
  CAPABILITY_PLAY: 0,
  CAPABILITY_PLAY_FROM_ID: 1,
  CAPABILITY_PLAY_FROM_SEARCH: 2,
  CAPABILITY_PAUSE: 3,
  CAPABILITY_STOP: 4,
  CAPABILITY_SEEK_TO: 5,
  CAPABILITY_SKIP: 0,
  CAPABILITY_SKIP_TO_NEXT: 6,
  CAPABILITY_SKIP_TO_PREVIOUS: 7,
  CAPABILITY_SET_RATING: 8,
  CAPABILITY_JUMP_FORWARD: 9,
  CAPABILITY_JUMP_BACKWARD: 10,
  STATE_NONE: 'none',
  STATE_READY: 'ready',
  STATE_PLAYING: 'playing',
  STATE_PAUSED: 'paused',
  STATE_STOPPED: 'stopped',
  STATE_BUFFERING: 'buffering',
  STATE_LOADING: 'loading',
  RATING_HEART: 1,
  RATING_THUMBS_UP_DOWN: 2,
  RATING_3_STARS: 3,
  RATING_4_STARS: 4,
  RATING_5_STARS: 5,
  RATING_PERCENTAGE: 6,
  REPEAT_OFF: 0,
  REPEAT_TRACK: 1,
  REPEAT_QUEUE: 2,
};

// iOS hands out the raw values of its Swift enums.
const IOS_CONSTANTS = {
  STATE_NONE: 'none',
  STATE_READY: 'ready',
  STATE_PLAYING: 'playing',
  STATE_PAUSED: 'paused',
  STATE_STOPPED: 'stopped',
  STATE_BUFFERING: 'buffering',
  STATE_LOADING: 'loading',
  STATE_ERROR: 'error',
  CAPABILITY_PLAY: 'play',
  CAPABILITY_PLAY_FROM_ID: 'NOOP',
  CAPABILITY_PLAY_FROM_SEARCH: 'NOOP',
  CAPABILITY_PAUSE: 'pause',
  CAPABILITY_STOP: 'stop',
  CAPABILITY_SEEK_TO: 'seek',
  CAPABILITY_SKIP: 'NOOP',
  CAPABILITY_SKIP_TO_NEXT: 'next',
  CAPABILITY_SKIP_TO_PREVIOUS: 'previous',
  CAPABILITY_SET_RATING: 'NOOP',
  CAPABILITY_JUMP_FORWARD: 'jumpForward',
  CAPABILITY_JUMP_BACKWARD: 'jumpBackward',
  CAPABILITY_LIKE: 'like',
  CAPABILITY_DISLIKE: 'dislike',
  CAPABILITY_BOOKMARK: 'bookmark',
  REPEAT_OFF: 'off',
  REPEAT_TRACK: 'track',
  REPEAT_QUEUE: 'queue',
};

const NOT_INITIALIZED: NativeRejection = {
  code: 'player_not_initialized',
  message: 'The player is not initialized. Call setupPlayer first.',
};
const ALREADY_INITIALIZED: NativeRejection = {
  code: 'player_already_initialized',
  message: 'The player has already been initialized via setupPlayer.',
};
const OUT_OF_BOUNDS: NativeRejection = {
  code: 'index_out_of_bounds',
  message: 'The track index is out of bounds',
};

/** A rejection as the bridge delivers it: an Error carrying the native code. */
const rejection = ({ code, message }: NativeRejection): Error =>
  Object.assign(new Error(message), { code });

let current: TrackPlayerNative | null = null;

export class TrackPlayerNative {
  readonly platform = Platform.OS;
  readonly calls: NativeCall[] = [];
  /** The set-up options; null until `setupPlayer` succeeded. */
  setUpWith: Record<string, unknown> | null = null;
  options: Record<string, unknown> | null = null;
  queue: NativeTrack[] = [];
  activeIndex: number | null = null;
  playback: NativePlaybackState = { state: 'none' };
  progress = { position: 0, duration: 0, buffered: 0 };
  playWhenReady = false;
  rate = 1;
  volume = 1;
  repeatMode: unknown = this.constants.REPEAT_OFF;
  /** iOS: the listener count the JavaScript registered on the module. */
  listenerCount = 0;

  private failures = new Map<string, NativeRejection[]>();
  /** The active track the last "playback-active-track-changed" named; none after a reset. */
  private announcedIndex: number | null = null;

  get constants(): Record<string, string | number> {
    return this.platform === 'android' ? ANDROID_CONSTANTS : IOS_CONSTANTS;
  }

  /** The arguments of each call of `method`, in order. */
  callsOf(method: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The methods called, in order, leaving out the getters and the listener bookkeeping. */
  commands(): string[] {
    return this.calls
      .map((call) => call.method)
      .filter((method) => !/^(get|is|addListener$|removeListeners$)/.test(method));
  }

  /** The next call of `method` rejects with `failure`. */
  failNext(method: string, failure: NativeRejection): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), failure]);
  }

  /** Sends a native event as the module does. iOS sends nothing while no listener is registered. */
  emit(event: string, payload: object = {}): void {
    if (this.platform !== 'android' && this.listenerCount <= 0) return;
    DeviceEventEmitter.emit(event, payload);
  }

  /**
   * Android: the player's service, once `setupPlayer` has bound it, runs the headless task the
   * playback service is registered under. iOS has no such task: the library runs the service.
   */
  startService(): void {
    if (this.platform !== 'android') return;
    if (this.setUpWith === null) throw new Error('The service starts once the player is set up');
    AppRegistry.startHeadlessTask(1, 'TrackPlayer', {});
  }

  /**
   * The player makes the track at `index` its active one (a track added to an empty queue, a
   * skip, the end of the one before) and says so, naming the track it left and where.
   */
  activeTrackChanged(index: number, lastPosition = 0): void {
    const last = this.announcedIndex;
    const lastTrack = last === null ? undefined : this.queue[last];
    this.activeIndex = index;
    this.announcedIndex = index;
    this.emit('playback-active-track-changed', {
      ...(last === null ? {} : { lastIndex: last, lastTrack: { ...lastTrack } }),
      lastPosition,
      index,
      track: { ...this.queue[index] },
    });
  }

  /** The player moves to `state`: answers it from now on and sends "playback-state". */
  changeState(state: string, error?: NativePlaybackState['error']): void {
    this.playback = error === undefined ? { state } : { state, error };
    this.emit('playback-state', { ...this.playback });
  }

  /** The module's methods, as the bridge exposes them, with the constants merged in. */
  module(): Record<string, unknown> {
    const answer = <T>(
      method: string,
      run: (...args: never[]) => T,
      needsPlayer = true,
    ): ((...args: unknown[]) => Promise<T>) => {
      return (...args: unknown[]) => {
        this.calls.push({ method, args });
        return new Promise<T>((resolve, reject) => {
          // The bridge answers on a later turn of the event loop.
          setImmediate(() => {
            const failure = this.failures.get(method)?.shift();
            if (failure !== undefined) return reject(rejection(failure));
            if (needsPlayer && this.setUpWith === null) return reject(rejection(NOT_INITIALIZED));
            try {
              resolve((run as (...a: unknown[]) => T)(...args));
            } catch (error) {
              reject(error instanceof Error ? error : rejection(error as NativeRejection));
            }
          });
        });
      };
    };
    const inQueue = (index: number) => {
      if (index < 0 || index >= this.queue.length) throw OUT_OF_BOUNDS;
      return index;
    };
    const copy = (track: NativeTrack | undefined) => (track === undefined ? null : { ...track });
    const constants = this.constants;
    return {
      ...constants,
      getConstants: () => constants,
      // NativeEventEmitter registers its listeners with the module on iOS.
      addListener: (event: string) => {
        this.calls.push({ method: 'addListener', args: [event] });
        this.listenerCount += 1;
      },
      removeListeners: (count: number) => {
        this.calls.push({ method: 'removeListeners', args: [count] });
        this.listenerCount -= count;
      },
      setupPlayer: answer(
        'setupPlayer',
        (options: Record<string, unknown>) => {
          if (this.setUpWith !== null) throw ALREADY_INITIALIZED;
          this.setUpWith = options;
          return undefined;
        },
        false,
      ),
      isServiceRunning: answer('isServiceRunning', () => this.setUpWith !== null, false),
      updateOptions: answer('updateOptions', (options: Record<string, unknown>) => {
        this.options = options;
        return undefined;
      }),
      add: answer('add', (tracks: NativeTrack[], before: number) => {
        const at = before === -1 ? this.queue.length : before;
        if (at < -1 || at > this.queue.length) throw OUT_OF_BOUNDS;
        this.queue.splice(at, 0, ...tracks.map((track) => ({ ...track })));
        if (this.activeIndex === null && this.queue.length > 0) this.activeIndex = 0;
        return at;
      }),
      load: answer('load', (track: NativeTrack) => {
        if (this.activeIndex === null) {
          this.queue = [{ ...track }];
          this.activeIndex = 0;
        } else this.queue[this.activeIndex] = { ...track };
        return undefined;
      }),
      move: answer('move', (from: number, to: number) => {
        const [track] = this.queue.splice(inQueue(from), 1);
        this.queue.splice(to, 0, track as NativeTrack);
        if (this.activeIndex === from) this.activeIndex = to;
        return undefined;
      }),
      remove: answer('remove', (indexes: number[]) => {
        indexes.forEach(inQueue);
        const active = this.activeIndex === null ? undefined : this.queue[this.activeIndex];
        this.queue = this.queue.filter((_, i) => !indexes.includes(i));
        const kept = active === undefined ? -1 : this.queue.indexOf(active);
        this.activeIndex = this.queue.length === 0 ? null : Math.max(0, kept);
        return undefined;
      }),
      removeUpcomingTracks: answer('removeUpcomingTracks', () => {
        if (this.activeIndex !== null) this.queue = this.queue.slice(0, this.activeIndex + 1);
        return undefined;
      }),
      skip: answer('skip', (index: number, initialTime: number) => {
        this.activeIndex = inQueue(index);
        if (initialTime >= 0) this.progress = { ...this.progress, position: initialTime };
        return undefined;
      }),
      skipToNext: answer('skipToNext', () => undefined),
      skipToPrevious: answer('skipToPrevious', () => undefined),
      updateMetadataForTrack: answer(
        'updateMetadataForTrack',
        (index: number, metadata: NativeTrack) => {
          this.queue[inQueue(index)] = { ...this.queue[index], ...metadata };
          return undefined;
        },
      ),
      updateNowPlayingMetadata: answer('updateNowPlayingMetadata', () => undefined),
      clearNowPlayingMetadata: answer('clearNowPlayingMetadata', () => undefined),
      reset: answer('reset', () => {
        this.queue = [];
        this.activeIndex = null;
        this.announcedIndex = null;
        // An emptied player is idle, whatever it was doing, and says so.
        if (this.playback.state !== 'none') this.changeState('none');
        return undefined;
      }),
      play: answer('play', () => undefined),
      pause: answer('pause', () => undefined),
      stop: answer('stop', () => undefined),
      retry: answer('retry', () => undefined),
      seekTo: answer('seekTo', (seconds: number) => {
        this.progress = { ...this.progress, position: seconds };
        return undefined;
      }),
      seekBy: answer('seekBy', () => undefined),
      setVolume: answer('setVolume', (level: number) => {
        this.volume = level;
        return undefined;
      }),
      getVolume: answer('getVolume', () => this.volume),
      setRate: answer('setRate', (rate: number) => {
        this.rate = rate;
        return undefined;
      }),
      getRate: answer('getRate', () => this.rate),
      setRepeatMode: answer('setRepeatMode', (mode: unknown) => {
        this.repeatMode = mode;
        return undefined;
      }),
      getRepeatMode: answer('getRepeatMode', () => this.repeatMode),
      setPlayWhenReady: answer('setPlayWhenReady', (value: boolean) => {
        this.playWhenReady = value;
        return undefined;
      }),
      getPlayWhenReady: answer('getPlayWhenReady', () => this.playWhenReady),
      setQueue: answer('setQueue', (tracks: NativeTrack[]) => {
        this.queue = tracks.map((track) => ({ ...track }));
        return undefined;
      }),
      getQueue: answer('getQueue', () => this.queue.map(copy)),
      getTrack: answer('getTrack', (index: number) => copy(this.queue[index])),
      getActiveTrackIndex: answer('getActiveTrackIndex', () =>
        this.queue.length === 0 ? null : this.activeIndex,
      ),
      getActiveTrack: answer('getActiveTrack', () =>
        this.activeIndex === null ? null : copy(this.queue[this.activeIndex]),
      ),
      getDuration: answer('getDuration', () => this.progress.duration),
      getPosition: answer('getPosition', () => this.progress.position),
      getBufferedPosition: answer('getBufferedPosition', () => this.progress.buffered),
      getProgress: answer('getProgress', () => ({ ...this.progress })),
      getPlaybackState: answer('getPlaybackState', () => ({ ...this.playback })),
    };
  }
}

/**
 * Installs a new native side as `NativeModules.TrackPlayerModule` and returns it: install one
 * before the track player's JavaScript is first loaded, and a new one before each test. What
 * lives as long as the process does carries over from the side installed before: the player's
 * set-up and, on iOS, the listeners the JavaScript registered.
 */
export function installTrackPlayerNative(): TrackPlayerNative {
  const native = new TrackPlayerNative();
  if (current !== null && current.platform === native.platform) {
    native.setUpWith = current.setUpWith;
    native.listenerCount = current.listenerCount;
  }
  const installed = (NativeModules as Record<string, unknown>).TrackPlayerModule as
    Record<string, unknown> | undefined;
  const methods = native.module();
  if (installed === undefined) {
    (NativeModules as Record<string, unknown>).TrackPlayerModule = methods;
  } else {
    // The library holds this object: swap its methods in place.
    Object.assign(installed, methods);
  }
  current = native;
  return native;
}

/** The native side installed last. */
export function trackPlayerNative(): TrackPlayerNative {
  if (current === null) throw new Error('installTrackPlayerNative() first');
  return current;
}

/** Lets the bridge deliver every pending answer and what follows from it. */
export async function settleNative(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}
