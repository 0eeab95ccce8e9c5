import type { Observable } from 'rxjs';
import type { QueueItem } from '../../model/tracks';

/** progressive: a whole file; hls / dash: adaptive streams. */
export type SourceKind = 'progressive' | 'hls' | 'dash';

/** One entry of the engine's playlist. */
export interface AudioSource {
  readonly kind: SourceKind;
  readonly uri: string;
  /** Keep a local copy of the whole file while streaming (Android network sources). */
  readonly cacheWhileStreaming: boolean;
  /** The queue item the source was made from; handed back in `sequence` and `effectiveSequence`. */
  readonly tag: QueueItem;
}

export type ProcessingPhase = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** A change of the engine's transport; positions and durations in milliseconds. */
export interface PlaybackEvent {
  readonly phase: ProcessingPhase;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Null while the current source's length is unknown. */
  readonly duration: number | null;
  /** Index into `sequence` (the plain order); null while no source is current. */
  readonly currentIndex: number | null;
}

/** A source that could not be loaded or played on. */
export interface PlaybackError {
  /** Index into `sequence` of the failing source, null when unknown. */
  readonly currentIndex: number | null;
  readonly message: string;
  /** Platform code when one is given (HTTP status, media error code). */
  readonly code?: number | string;
}

/**
 * The rejection of `setPlaylist` when its start source cannot be loaded; the handler then tries
 * other start sources. Any other rejection counts as a broken player.
 */
export class SourceLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SourceLoadError';
  }
}

export const isSourceLoadError = (error: unknown): boolean =>
  error instanceof SourceLoadError || (error instanceof Error && error.name === 'SourceLoadError');

export interface PlaylistOptions {
  /** Index into `sources` to start at. */
  readonly initialIndex: number;
  /** Start loading the start source (and the next) at once. */
  readonly preload: boolean;
  /**
   * `play` follows at once: the engine may start the source as soon as it is set, so the start
   * keeps the user's gesture and does not wait for the load to resolve first.
   */
  readonly playSoon?: boolean;
  /** Where in the start source to begin, in milliseconds; 0 when absent. */
  readonly initialPosition?: number;
}

/**
 * The platform audio player. Positions, durations and intervals are in milliseconds.
 *
 * Every stream except `errors$` emits its current value to each new subscriber and then every
 * change. Errors never arrive as RxJS error notifications: a failing source is reported on
 * `errors$` (and playback events keep flowing), so one bad track does not end any stream.
 * After such an error the engine is paused in phase `idle` on the failing source; a seek to
 * another source (or a new playlist) plays on. At the end of the order (loop `off`) the phase
 * becomes `completed`; `one` repeats the current source, `all` wraps round.
 */
export interface AudioEngine {
  /**
   * Replaces the playlist and loads the start source; resolves once it is loaded (its duration
   * may still be unknown) and rejects with a `SourceLoadError` when the start source fails to
   * load. That rejection is the only report of it: nothing is sent on `errors$` for it.
   */
  setPlaylist(sources: readonly AudioSource[], options: PlaylistOptions): Promise<void>;
  /** Appends a source to the plain order (and to the end of the shuffle order). */
  addSource(source: AudioSource): Promise<void>;
  removeSourceAt(index: number): Promise<void>;

  /** Starts playing; resolves once the request is taken, not when playback ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases decoding resources; the playlist stays and `play` loads it again. */
  stop(): Promise<void>;
  /** Seeks in the current source, or to `position` of the source at `index` (plain order). */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Sets the output volume, from 0 (silent) to 1 (full), clamped; a new engine plays at full. */
  setVolume(volume: number): Promise<void>;
  /**
   * Arms (true) or disarms a pause at the end of the current source. At that end the engine does
   * not go on (nor repeat with loop `one`): it pauses at the start of the source that would have
   * played, the same one with loop `one`; at the end of the order it completes, paused. It is
   * disarmed then; seeks and source changes before that leave it armed.
   */
  setPauseAtEnd(armed: boolean): Promise<void>;
  /** Draws a new shuffle order; the current source comes first. */
  shuffle(): Promise<void>;
  /** Releases the engine for good; streams complete. */
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingPhase: ProcessingPhase;
  readonly position: number;
  /** Zero when nothing is buffered. */
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly volume: number;
  readonly pauseAtEnd: boolean;
  /** The playlist in plain order. */
  readonly sequence: readonly AudioSource[];
  /** A permutation of the indices of `sequence`: the order played while shuffle is enabled. */
  readonly shuffleIndices: readonly number[];
  /** `sequence` in the order it is played: shuffled while shuffle is enabled. */
  readonly effectiveSequence: readonly AudioSource[];

  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly errors$: Observable<PlaybackError>;
  readonly currentIndex$: Observable<number | null>;
  /** The plain order after every change of the playlist, of its shuffle order or of shuffle mode. */
  readonly sequence$: Observable<readonly AudioSource[]>;
  readonly duration$: Observable<number | null>;
  /** The position at least every `POSITION_INTERVAL_MS` while playing, and after each seek. */
  readonly position$: Observable<number>;
  /** Whether a pause at the end of the current source is armed; false again once it paused. */
  readonly pauseAtEnd$: Observable<boolean>;
}

/** Period of `position$` while playing. */
export const POSITION_INTERVAL_MS = 200;

/** Creates a new engine with its default options; one per player handler. */
export interface AudioEngineFactory {
  (): AudioEngine;
  /**
   * Optional hint that `source` is likely the start source of the next engine made (the track a
   * press on play would start): an adapter may keep it loading so that start is quick. One
   * source at most is prepared; a later hint replaces it, and the next engine that starts with
   * it takes it over. Returns the release of this hint, which does nothing once it was replaced
   * or taken over.
   */
  readonly prepare?: (source: AudioSource) => () => void;
}
