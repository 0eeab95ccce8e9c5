import type { EmitterSubscription } from 'react-native';
import TrackPlayer, {
  Event,
  RepeatMode,
  State,
  TrackType,
  type AddTrack,
  type Progress,
} from '@weights-ai/react-native-track-player';
import { EngineBase } from './engineBase';
import type { Assets } from '../assets/types';
import type { Cancel, Clock } from '../clock/types';
import { claimPlayer, ensurePlayerSetUp, ownsPlayer, releasePlayer } from './trackPlayer.native';
import {
  POSITION_INTERVAL_MS,
  SourceLoadError,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioSource,
  type LoopMode,
  type PlaylistOptions,
  type ProcessingPhase,
} from './types';
import { assetPathOf } from '../../model/trackIds';
import {
  durationMs,
  followingIndex,
  indexAfterRemoval,
  orderWithout,
  playedOrder,
  shuffledOrder,
} from './playlistOrder';

export interface AudioEngineDeps {
  readonly clock: Clock;
  /** Locates "asset:///" sources as local files the player can open. */
  readonly assets?: Assets;
  readonly random?: () => number;
}

const REPEAT: Record<LoopMode, RepeatMode> = {
  off: RepeatMode.Off,
  one: RepeatMode.Track,
  all: RepeatMode.Queue,
};

const TRACK_TYPES = { progressive: TrackType.Default, hls: TrackType.HLS, dash: TrackType.Dash };

export function phaseOf(state: State): ProcessingPhase {
  switch (state) {
    case State.Loading:
      return 'loading';
    case State.Buffering:
      return 'buffering';
    case State.Ready:
    case State.Playing:
    case State.Paused:
      return 'ready';
    case State.Ended:
      return 'completed';
    case State.None:
    case State.Stopped:
    case State.Error:
      return 'idle';
  }
}

/** Android sends `message` and `code`; iOS sends its error's description as `error`, or null. */
const errorText = (payload: { message?: unknown; error?: unknown }): string => {
  const text = payload.message ?? payload.error;
  return typeof text === 'string' && text !== '' ? text : 'Playback failed';
};

const LOADED_STATES: ReadonlySet<State> = new Set([
  State.Ready,
  State.Playing,
  State.Paused,
  State.Ended,
]);

/**
 * The engine over the track player, which owns the queue and the notification. The
 * track player has no shuffle: while shuffle is on the adapter arranges the player's queue in
 * the shuffle order, so the player's own next, previous and end-of-track follow it.
 */
export class TrackPlayerEngine extends EngineBase implements AudioEngine {
  private readonly clock: Clock;
  private readonly assets: Assets | undefined;
  private readonly random: () => number;

  /** For each position of the player's queue, the index of its source in `sources`. */
  private queueOrder: number[] = [];
  private positionMs = 0;
  private bufferedMs = 0;
  private lastState: State = State.None;
  /** True while the start source of a playlist loads: its failure is the rejection. */
  private starting = false;
  /** Looks again whether the start source has loaded or failed; set while a start waits. */
  private recheckStart: (() => void) | null = null;
  private listening: EmitterSubscription[] = [];
  private ticker: Cancel | null = null;
  private polling = false;
  private disposed = false;

  constructor(deps: AudioEngineDeps) {
    super();
    this.clock = deps.clock;
    this.assets = deps.assets;
    this.random = deps.random ?? Math.random;
  }

  // --- current values

  get position(): number {
    return this.positionMs;
  }
  get bufferedPosition(): number {
    return this.bufferedMs;
  }

  private get driving(): boolean {
    return !this.disposed && ownsPlayer(this);
  }

  // --- operations

  async setPlaylist(sources: readonly AudioSource[], options: PlaylistOptions): Promise<void> {
    if (this.disposed) return;
    const previous = claimPlayer(this);
    // A start of the engine before that still waits ends now: the player is no longer its own.
    if (previous instanceof TrackPlayerEngine && previous !== this) previous.recheckStart?.();
    this.listen();
    this.sources = [...sources];
    this.order = shuffledOrder(this.sources.length, options.initialIndex, this.random);
    this.queueOrder = playedOrder(this.sources.length, this.shuffleOn, this.order);
    this.publishSequence();
    const start = this.sources[options.initialIndex];
    if (start === undefined) throw new SourceLoadError(`No source at ${options.initialIndex}`);
    this.setIndex(options.initialIndex);
    const initialPosition = Math.max(0, options.initialPosition ?? 0);
    this.positionMs = initialPosition;
    this.bufferedMs = 0;
    this.setDuration(null);
    this.setPhase('loading');

    await ensurePlayerSetUp();
    let startTrack: AddTrack;
    try {
      startTrack = await this.trackOf(start);
    } catch (error) {
      this.setPhase('idle');
      throw new SourceLoadError(String(error));
    }
    const tracks = await Promise.all(
      this.queueOrder.map((i) => {
        const source = this.sources[i] as AudioSource;
        // A packaged file that cannot be located fails when the player reaches it.
        return source === start ? startTrack : this.trackOf(source).catch(() => this.plain(source));
      }),
    );
    if (!this.driving) return;
    this.starting = true;
    try {
      await TrackPlayer.reset();
      await TrackPlayer.setRepeatMode(this.playerRepeat);
      await TrackPlayer.setRate(this.rate);
      // The player is one for the process: a fade of the engine before must not carry over.
      await TrackPlayer.setVolume(this.level);
      await TrackPlayer.add(tracks);
      const at = this.queueOrder.indexOf(options.initialIndex);
      if (initialPosition > 0) await TrackPlayer.skip(at, initialPosition / 1000);
      else if (at > 0) await TrackPlayer.skip(at);
      await TrackPlayer.setPlayWhenReady(this.wantsToPlay);
      await this.untilLoaded(at);
    } finally {
      this.starting = false;
    }
    await this.refreshProgress();
  }

  async addSource(source: AudioSource): Promise<void> {
    this.sources = [...this.sources, source];
    const index = this.sources.length - 1;
    this.order = [...this.order, index];
    this.queueOrder = [...this.queueOrder, index];
    this.publishSequence();
    if (!this.driving) return;
    const track = await this.trackOf(source).catch(() => this.plain(source));
    if (this.driving) await TrackPlayer.add(track);
  }

  async removeSourceAt(index: number): Promise<void> {
    if (index < 0 || index >= this.sources.length) return;
    const at = this.queueOrder.indexOf(index);
    this.sources = this.sources.filter((_, i) => i !== index);
    this.order = orderWithout(this.order, index);
    this.queueOrder = orderWithout(this.queueOrder, index);
    this.setIndex(indexAfterRemoval(this.index, index, this.sources.length));
    this.publishSequence();
    if (this.driving && at >= 0) await TrackPlayer.remove(at);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantsToPlay = true;
    const completed = this.phase === 'completed';
    this.emit();
    if (!this.driving) return;
    // Playing again after the end starts the last source over.
    if (completed) await TrackPlayer.seekTo(0);
    if (this.lastState === State.Error) await TrackPlayer.retry();
    await TrackPlayer.play();
  }

  async pause(): Promise<void> {
    this.wantsToPlay = false;
    this.emit();
    if (this.driving) await TrackPlayer.pause();
  }

  async stop(): Promise<void> {
    this.wantsToPlay = false;
    this.setPhase('idle');
    if (this.driving) await TrackPlayer.stop();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    if (index !== undefined && index !== this.index) {
      const at = this.queueOrder.indexOf(index);
      if (index < 0 || index >= this.sources.length || at < 0) return;
      this.setIndex(index);
      this.positionMs = Math.max(0, position);
      this.setDuration(null);
      this.emit();
      this.tickPosition();
      if (this.driving) await TrackPlayer.skip(at, this.positionMs / 1000);
      return;
    }
    const duration = this.duration;
    this.positionMs = Math.max(0, duration === null ? position : Math.min(position, duration));
    if (this.phase === 'completed') this.phase = 'ready';
    this.emit();
    this.tickPosition();
    if (this.driving) await TrackPlayer.seekTo(this.positionMs / 1000);
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.emit();
    if (this.driving) await TrackPlayer.setRate(speed);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    this.emit();
    if (this.driving) await TrackPlayer.setRepeatMode(this.playerRepeat);
  }

  async setVolume(volume: number): Promise<void> {
    this.setLevel(volume);
    if (this.driving) await TrackPlayer.setVolume(this.level);
  }

  async setPauseAtEnd(armed: boolean): Promise<void> {
    this.armPauseAtEnd(armed);
    if (this.driving) await TrackPlayer.setRepeatMode(this.playerRepeat);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleOn = enabled;
    await this.arrangeQueue();
    this.publishSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    this.order = shuffledOrder(this.sources.length, this.index ?? 0, this.random);
    await this.arrangeQueue();
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.wantsToPlay = false;
    this.stopTicking();
    this.recheckStart?.();
    this.listening.forEach((subscription) => subscription.remove());
    this.listening = [];
    this.phase = 'idle';
    this.emit();
    // Only the engine driving the player may clear it; an older one just lets go.
    if (releasePlayer(this)) await TrackPlayer.reset().catch(() => undefined);
    this.completeStreams();
  }

  // --- the track player

  /**
   * While a pause at the end is armed the player repeats nothing: its repeats of a track, or of
   * a queue of one, send no event, and the end must be seen.
   */
  private get playerRepeat(): RepeatMode {
    return this.pauseAtEnd ? RepeatMode.Off : REPEAT[this.loop];
  }

  /**
   * The end of a source with a pause armed. The player has gone on to the next track (or ended
   * the queue): it is paused at once and put at the start of what the engine's own loop mode
   * plays next. The next track may be heard for the moment its event takes to arrive.
   */
  private endPaused(playerAt: number | null): void {
    this.wantsToPlay = false;
    this.armPauseAtEnd(false);
    const next =
      this.loop === 'one' ? this.index : followingIndex(this.queueOrder, this.index, this.loop);
    const at = next === null ? -1 : this.queueOrder.indexOf(next);
    if (next === null) {
      this.setPhase('completed');
    } else {
      if (next !== this.index) {
        this.setIndex(next);
        this.setDuration(null);
      }
      this.positionMs = 0;
      this.bufferedMs = 0;
      this.emit();
      this.tickPosition();
    }
    void (async () => {
      await TrackPlayer.pause();
      await TrackPlayer.setRepeatMode(this.playerRepeat);
      if (at < 0) return;
      if (at === playerAt) await TrackPlayer.seekTo(0);
      else await TrackPlayer.skip(at, 0);
      void this.refreshProgress();
    })().catch(() => undefined);
  }

  private plain(source: AudioSource): AddTrack {
    const item = source.tag;
    return {
      url: source.uri,
      type: TRACK_TYPES[source.kind],
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: item.artUri,
      duration: item.duration !== undefined && item.duration > 0 ? item.duration / 1000 : undefined,
      // Lets the media session match the player's active track with its queue item.
      queueItemId: item.id,
    };
  }

  private async trackOf(source: AudioSource): Promise<AddTrack> {
    const path = assetPathOf(source.uri);
    const track = this.plain(source);
    if (path === null || this.assets === undefined) return track;
    return { ...track, url: await this.assets.locate(path) };
  }

  /**
   * Waits until the player has loaded the queue position `at`, looking again at each of its
   * state and error events; its failure rejects as soon as the player reports it. No timer: a
   * slow network keeps the start waiting, as it keeps the player loading.
   */
  private untilLoaded(at: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let looking = false;
      let again = false;
      const done = () => {
        this.recheckStart = null;
      };
      const look = async (): Promise<void> => {
        if (looking) {
          again = true;
          return;
        }
        looking = true;
        try {
          do {
            again = false;
            if (!this.driving) {
              done();
              resolve();
              return;
            }
            const [playback, active] = await Promise.all([
              TrackPlayer.getPlaybackState(),
              TrackPlayer.getActiveTrackIndex(),
            ]);
            if (active !== at) continue;
            if (playback.state === State.Error) {
              done();
              this.lastState = State.Error;
              this.wantsToPlay = false;
              this.setPhase('idle');
              reject(new SourceLoadError(playback.error.message));
              return;
            }
            if (LOADED_STATES.has(playback.state)) {
              done();
              this.lastState = playback.state;
              this.setIndex(this.queueOrder[at] ?? null);
              this.setPhase(phaseOf(playback.state));
              resolve();
              return;
            }
          } while (again);
        } catch (error) {
          done();
          reject(error instanceof Error ? error : new Error(String(error)));
        } finally {
          looking = false;
        }
      };
      this.recheckStart = () => void look();
      void look();
    });
  }

  /** Puts the player's queue into the played order, moving entries without interrupting. */
  private async arrangeQueue(): Promise<void> {
    const target = playedOrder(this.sources.length, this.shuffleOn, this.order);
    if (!this.driving) {
      this.queueOrder = target;
      return;
    }
    const current = [...this.queueOrder];
    for (let to = 0; to < target.length; to++) {
      const from = current.indexOf(target[to] as number);
      if (from < 0 || from === to) continue;
      await TrackPlayer.move(from, to);
      const [moved] = current.splice(from, 1);
      current.splice(to, 0, moved as number);
      this.queueOrder = [...current];
    }
    this.queueOrder = current;
  }

  private listen(): void {
    if (this.listening.length > 0) return;
    const own =
      <T>(run: (payload: T) => void) =>
      (payload: T) => {
        if (this.driving) run(payload);
      };
    this.listening = [
      TrackPlayer.addEventListener(
        Event.PlaybackState,
        own((payload) => {
          this.lastState = payload.state;
          // While a playlist starts, the reset and the skip to its start pass by; it ends in its own phase.
          if (this.starting) {
            this.recheckStart?.();
            return;
          }
          if (payload.state === State.Error) return;
          this.setPhase(phaseOf(payload.state));
          if (LOADED_STATES.has(payload.state)) void this.refreshProgress();
        }),
      ),
      TrackPlayer.addEventListener(
        Event.PlaybackError,
        own((payload) => {
          this.lastState = State.Error;
          if (this.starting) {
            this.recheckStart?.();
            return;
          }
          this.wantsToPlay = false;
          void TrackPlayer.pause().catch(() => undefined);
          this.setPhase('idle');
          this.errorSubject.next({
            currentIndex: this.index,
            message: errorText(payload),
            code: payload.code,
          });
        }),
      ),
      TrackPlayer.addEventListener(
        Event.PlaybackActiveTrackChanged,
        own((payload) => {
          if (this.starting) {
            this.recheckStart?.();
            return;
          }
          const index =
            payload.index === undefined ? null : (this.queueOrder[payload.index] ?? null);
          if (index === this.index) return;
          const moveOn = () => {
            this.setIndex(index);
            this.positionMs = 0;
            this.bufferedMs = 0;
            this.setDuration(null);
            this.emit();
            void this.refreshProgress();
          };
          // Changes the adapter asks for are made current at once, so this one is the player's
          // own: the source before played to its end, which the 200 ms poll may have missed.
          if (payload.lastIndex === undefined || this.index === null) moveOn();
          else {
            this.positionMs = Math.round(payload.lastPosition * 1000);
            const playerAt = payload.index ?? null;
            this.finishSource(this.pauseAtEnd ? () => this.endPaused(playerAt) : moveOn);
          }
        }),
      ),
      TrackPlayer.addEventListener(
        Event.PlaybackPlayWhenReadyChanged,
        own((payload) => {
          if (this.starting) return;
          this.wantsToPlay = payload.playWhenReady;
          this.emit();
        }),
      ),
      TrackPlayer.addEventListener(
        Event.PlaybackProgressUpdated,
        own((payload) => this.applyProgress(payload)),
      ),
      TrackPlayer.addEventListener(
        Event.PlaybackQueueEnded,
        own((payload) => {
          if (this.starting) return;
          this.positionMs = Math.round(payload.position * 1000);
          this.finishSource(
            this.pauseAtEnd
              ? () =>
                  this.endPaused(this.index === null ? null : this.queueOrder.indexOf(this.index))
              : () => this.setPhase('completed'),
          );
        }),
      ),
    ];
  }

  private async refreshProgress(): Promise<void> {
    if (!this.driving || this.polling) return;
    this.polling = true;
    try {
      const progress = await TrackPlayer.getProgress();
      if (this.driving) this.applyProgress(progress);
    } catch {
      // The next event or tick tries again.
    } finally {
      this.polling = false;
    }
  }

  private applyProgress(progress: Progress): void {
    this.positionMs = Math.round(progress.position * 1000);
    this.bufferedMs = Math.round(progress.buffered * 1000);
    const duration = durationMs(progress.duration);
    this.tickPosition();
    if (duration !== this.duration) {
      this.setDuration(duration);
      this.emit();
    }
  }

  // --- publishing

  protected override syncTicker(): void {
    const advancing = this.wantsToPlay && this.phase === 'ready' && this.driving;
    if (advancing && this.ticker === null) {
      this.ticker = this.clock.setInterval(() => void this.refreshProgress(), POSITION_INTERVAL_MS);
    } else if (!advancing) {
      this.stopTicking();
    }
  }

  private stopTicking(): void {
    this.ticker?.();
    this.ticker = null;
  }
}

/** One new engine per player handler; they take turns on the one track player. */
export function createAudioEngineFactory(deps: AudioEngineDeps): AudioEngineFactory {
  return () => new TrackPlayerEngine(deps);
}
