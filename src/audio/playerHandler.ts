import {
  BehaviorSubject,
  filter,
  firstValueFrom,
  ReplaySubject,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { RouteStateHolder } from '../model/routeState';
import { appText, type TextId } from '../model/texts';
import {
  isSourceLoadError,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioSource,
  type LoopMode,
  type PlaybackError,
  type PlaybackEvent,
  type ProcessingPhase,
} from '../platform/audioEngine/types';
import type { OperatingSystem } from '../platform/device/types';
import type { Lifecycle } from '../platform/lifecycle/types';
import {
  DEFAULT_TRANSPORT_STATE,
  type ActionExtras,
  type MediaAction,
  type MediaControlSpec,
  type PlayerHandlerLike,
  type SessionRepeatMode,
  type SessionShuffleMode,
  type TransportState,
} from '../platform/mediaSession/types';
import {
  copyQueueItem,
  NetworkSocketError,
  sourceFor,
  streamKindOf,
  type Failure,
  type LocalCopies,
  type QueueItem,
} from './tracks';

export type { ProcessingPhase, TransportState, SessionRepeatMode, SessionShuffleMode };
/** The player's own repeat setting. */
export type RepeatSetting = LoopMode;

/** The notification's controls, their labels in the language picked at start. */
const control = (action: MediaAction, id: TextId): MediaControlSpec => ({
  action,
  label: appText(id),
});

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);
const COMPACT_ACTION_INDICES = [0, 1, 3] as const;
const SEEK_STEP_MS = 10_000;
/** Start items tried, in order, when the requested one does not load. */
const RETRY_START_ITEMS = [0, 1, 2, 3, 4, 5] as const;

export const playerError = (): Failure => ({
  title: appText('player.sourceError.title'),
  message: appText('player.sourceError.message'),
});
export const trackError = (): Failure => ({
  title: appText('player.trackError.title'),
  message: appText('player.trackError.message'),
});

/** The named actions a handler runs; the session may also pass names from outside. */
export const PLAYER_ACTIONS = ['dispose', 'loadBackgroundImage', 'handleError'] as const;
export type PlayerAction = (typeof PLAYER_ACTIONS)[number];
export const ACTION_DISPOSE = 'dispose' satisfies PlayerAction;
export const ACTION_LOAD_BACKGROUND_IMAGE = 'loadBackgroundImage' satisfies PlayerAction;
export const ACTION_HANDLE_ERROR = 'handleError' satisfies PlayerAction;

const isPlayerAction = (name: string): name is PlayerAction =>
  (PLAYER_ACTIONS as readonly string[]).includes(name);

const SESSION_REPEAT: Record<LoopMode, SessionRepeatMode> = { off: 'none', one: 'one', all: 'all' };
const PLAYER_REPEAT: Record<SessionRepeatMode, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

export interface PlayerHandlerOptions {
  /** `play` follows the start at once: the player may start the source while it loads. */
  readonly playSoon?: boolean;
  /** Where in the start item to begin, in milliseconds. */
  readonly initialPosition?: number;
  /** The speed and repeat setting to start with, before the first source loads. */
  readonly speed?: number;
  readonly repeat?: LoopMode;
  /** Whether an item may be tried as a start item; absent: any. */
  readonly startable?: (item: QueueItem) => boolean;
}

export interface PlayerHandlerDeps {
  readonly createEngine: AudioEngineFactory;
  readonly lifecycle: Lifecycle;
  readonly os: OperatingSystem;
  /** Tracks kept on the device; those stored whole play from their copy. */
  readonly localCopies?: LocalCopies;
}

/**
 * The index `offset` steps away from `current` in the played order, wrapping round with
 * repeat `all`; null when there is none.
 */
export function relativeIndex(
  current: number | null,
  offset: number,
  count: number,
  shuffleOrder: readonly number[] | null,
  repeat: LoopMode,
): number | null {
  if (current === null || count === 0) return null;
  const order = shuffleOrder ?? Array.from({ length: count }, (_, i) => i);
  const at = order.indexOf(current);
  if (at < 0) return null;
  let target = at + offset;
  if (target < 0 || target >= order.length) {
    if (repeat !== 'all') return null;
    target = ((target % order.length) + order.length) % order.length;
  }
  return order[target] ?? null;
}

/** Records that the recovery of "handleError" acts on: failures of the player itself. */
function isRecoverable(value: unknown): boolean {
  if (value instanceof NetworkSocketError) return true;
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<PlaybackError> & { title?: unknown };
  return 'currentIndex' in record && typeof record.message === 'string' && !('title' in record);
}

/** Owns one player and its playlist for one playlist start; the media session talks to it. */
export class PlayerHandler implements PlayerHandlerLike {
  private readonly transport = new BehaviorSubject<TransportState>(DEFAULT_TRANSPORT_STATE);
  private readonly queueSubject = new BehaviorSubject<readonly QueueItem[]>([]);
  private readonly currentItemSubject = new BehaviorSubject<QueueItem | null>(null);
  private readonly errorSubject = new ReplaySubject<Failure>(1);

  readonly playbackStream: Observable<TransportState> = this.transport;
  readonly queueStream: Observable<readonly QueueItem[]> = this.queueSubject;
  readonly currentItemStream: Observable<QueueItem | null> = this.currentItemSubject;
  readonly errorStream: Observable<Failure> = this.errorSubject;

  readonly player: AudioEngine;
  readonly initialTracks: readonly QueueItem[];
  readonly initialIndex: number;
  readonly routeState: RouteStateHolder;
  playlist: readonly AudioSource[] = [];
  reportTrackError = true;
  /** Settles when `init` has run all its steps. */
  readonly ready: Promise<void>;

  private readonly os: OperatingSystem;
  private readonly localCopies: LocalCopies | null;
  private readonly lifecycle: Lifecycle;
  private readonly playSoon: boolean;
  private readonly options: PlayerHandlerOptions;
  private subscriptions: Subscription[] = [];
  private stopObservingLifecycle: (() => void) | null = null;
  private latestEvent: PlaybackEvent | null = null;
  private lastIndex: number | null = null;
  private released: Promise<void> | null = null;

  constructor(
    routeState: RouteStateHolder,
    initialIndex: number,
    tracks: readonly QueueItem[],
    deps: PlayerHandlerDeps,
    options: PlayerHandlerOptions = {},
  ) {
    this.playSoon = options.playSoon === true;
    this.options = options;
    this.routeState = routeState;
    this.initialIndex = initialIndex;
    this.initialTracks = tracks;
    this.os = deps.os;
    this.localCopies = deps.localCopies ?? null;
    this.lifecycle = deps.lifecycle;
    this.player = deps.createEngine();
    this.ready = this.init();
  }

  get transportState(): TransportState {
    return this.transport.value;
  }
  get queue(): readonly QueueItem[] {
    return this.queueSubject.value;
  }
  get currentItem(): QueueItem | null {
    return this.currentItemSubject.value;
  }
  /** True once "dispose" has run: the player is released. */
  get disposed(): boolean {
    return this.released !== null;
  }

  private async init(): Promise<void> {
    this.queueSubject.next(this.initialTracks);
    // Set before the playlist, so the start is heard at its speed from its first moment.
    const { speed, repeat } = this.options;
    if (speed !== undefined) void this.player.setSpeed(speed);
    if (repeat !== undefined) void this.player.setLoopMode(repeat);
    await this.loadPlaylist();
    this.subscriptions.push(
      this.player.playbackEvents$.subscribe((event) => this.broadcastState(event)),
    );
    this.subscriptions.push(
      this.player.currentIndex$.subscribe((index) => this.followIndex(index)),
    );
    this.subscriptions.push(this.player.sequence$.subscribe(() => this.followSequence()));
    this.subscriptions.push(this.player.errors$.subscribe((error) => this.sourceFailed(error)));
    this.stopObservingLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'detached') void this.stop().then(() => this.runAction(ACTION_DISPOSE));
    });
  }

  private async loadPlaylist(): Promise<void> {
    try {
      this.playlist = this.queue.map((item) => sourceFor(item, this.os, this.localCopies));
      if (await this.tryStartAt(this.initialIndex)) return;
      if (
        (await this.dropBrokenCopy(this.initialIndex)) &&
        (await this.tryStartAt(this.initialIndex))
      )
        return;
      for (const start of RETRY_START_ITEMS) {
        if (start >= this.playlist.length) break;
        const item = this.queue[start];
        if (item !== undefined && this.options.startable?.(item) === false) continue;
        if (await this.tryStartAt(start)) return;
      }
      // No start source loaded: the listener hears of it now, and nothing waits to play.
      await this.player.pause();
      this.trackError();
    } catch {
      this.errorSubject.next(playerError());
    }
  }

  /** False when the start source did not load; other failures are thrown. */
  private async tryStartAt(
    index: number,
    // The position belongs to the item asked for, not to one tried after it failed.
    initialPosition = index === this.initialIndex ? this.options.initialPosition : undefined,
  ): Promise<boolean> {
    try {
      await this.player.setPlaylist(this.playlist, {
        initialIndex: index,
        preload: true,
        ...(this.playSoon && { playSoon: true }),
        ...(initialPosition !== undefined && initialPosition > 0 && { initialPosition }),
      });
      return true;
    } catch (error) {
      if (isSourceLoadError(error)) return false;
      throw error;
    }
  }

  /** Whether the source at `index` plays from a kept copy that can be dropped. */
  private playsCopy(index: number): boolean {
    const source = this.playlist[index];
    const copies = this.localCopies;
    if (source === undefined || copies?.dropBroken === undefined) return false;
    return copies.uriOf(source.tag.id) === source.uri;
  }

  /**
   * The source at `index` plays from a kept copy: the copy is dropped and the source becomes the
   * track's own address. False when it plays from no copy.
   */
  private async dropBrokenCopy(index: number): Promise<boolean> {
    const source = this.playlist[index];
    const copies = this.localCopies;
    if (source === undefined || copies === null || !this.playsCopy(index)) return false;
    const { id } = source.tag;
    await copies.dropBroken?.(id);
    this.playlist = this.playlist.map((entry) => {
      if (entry.tag.id !== id) return entry;
      const fresh = sourceFor(entry.tag, this.os, copies);
      // On the web the copy was answered under the track's own address, and the browser would
      // give the same address the bytes it already read: the fetch goes under a new fragment.
      if (fresh.uri !== entry.uri) return fresh;
      return { ...fresh, uri: `${fresh.uri}${fresh.uri.includes('#') ? '&' : '#'}refetch` };
    });
    return true;
  }

  /** A current source that fails from a kept copy is loaded again from the network, where it was. */
  private sourceFailed(error: PlaybackError): void {
    const index = error.currentIndex;
    if (index === null || index !== this.player.currentIndex || !this.playsCopy(index)) {
      this.trackError();
      return;
    }
    const position = this.player.position;
    void (async () => {
      try {
        if ((await this.dropBrokenCopy(index)) && (await this.tryStartAt(index, position))) {
          await this.player.play();
          return;
        }
      } catch {
        // Told as the track's error below.
      }
      this.trackError();
    })();
  }

  private broadcastState(event: PlaybackEvent): void {
    this.latestEvent = event;
    const playing = this.player.playing;
    this.transport.next({
      ...this.transport.value,
      controls: [
        control('skipToPrevious', 'mediaControl.previous'),
        playing ? control('pause', 'mediaControl.pause') : control('play', 'mediaControl.play'),
        control('stop', 'mediaControl.stop'),
        control('skipToNext', 'mediaControl.next'),
      ],
      systemActions: SYSTEM_ACTIONS,
      compactActionIndices: COMPACT_ACTION_INDICES,
      phase: this.player.processingPhase,
      repeatMode: SESSION_REPEAT[this.player.loopMode],
      shuffleMode: this.player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      position: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
      queueIndex: event.currentIndex,
    });
  }

  private followIndex(index: number | null): void {
    if (index === null) return;
    // Each item gets its own track error report.
    if (index !== this.lastIndex) this.reportTrackError = true;
    this.lastIndex = index;
    const queue = this.queue;
    if (queue.length === 0) return;
    const item = queue[this.queuePositionOf(index)];
    if (item !== undefined) this.currentItemSubject.next(item);
  }

  private followSequence(): void {
    const sources = this.player.effectiveSequence;
    if (sources.length > 0) this.queueSubject.next(sources.map((source) => source.tag));
  }

  private trackError(): void {
    if (!this.reportTrackError) return;
    this.reportTrackError = false;
    this.errorSubject.next(trackError());
  }

  /**
   * Where the player's source `index` stands in the queue: the queue follows the played order,
   * so while shuffle is on that is the source's position in the shuffle order.
   */
  private queuePositionOf(index: number): number {
    if (!this.player.shuffleModeEnabled) return index;
    const position = this.player.shuffleIndices.indexOf(index);
    return position < 0 ? index : position;
  }

  /** A queue position as the player's source index: through the shuffle order while shuffle is on. */
  private mapIndex(index: number): number {
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  // --- requests

  /** Whatever starts playback again (screen, notification, bar) brings a faded volume back. */
  async play(): Promise<void> {
    const restored = this.player.volume < 1 ? this.player.setVolume(1) : undefined;
    await this.player.play();
    await restored;
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async seek(position: number): Promise<void> {
    await this.player.seek(position);
  }

  async stop(): Promise<void> {
    this.routeState.setActivePlayer('null');
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await this.defaultStop();
  }

  /** The media session's own stop: phase idle ends the notification. */
  private async defaultStop(): Promise<void> {
    this.transport.next({ ...this.transport.value, phase: 'idle' });
    await firstValueFrom(this.transport.pipe(filter((state) => state.phase === 'idle')));
  }

  async fastForward(): Promise<void> {
    void this.seekRelative(SEEK_STEP_MS);
  }

  async rewind(): Promise<void> {
    void this.seekRelative(-SEEK_STEP_MS);
  }

  async seekRelative(offset: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === null) return;
    const target = Math.min(Math.max(0, this.player.position + offset), duration);
    await this.player.seek(target);
  }

  async skipToNext(): Promise<void> {
    await this.skipBy(1);
  }

  async skipToPrevious(): Promise<void> {
    await this.skipBy(-1);
  }

  private async skipBy(offset: number): Promise<void> {
    const player = this.player;
    const target = relativeIndex(
      player.currentIndex,
      offset,
      player.sequence.length,
      player.shuffleModeEnabled ? player.shuffleIndices : null,
      player.loopMode,
    );
    if (target !== null) await player.seek(0, target);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    void this.player.seek(0, this.mapIndex(index));
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async setVolume(volume: number): Promise<void> {
    await this.player.setVolume(volume);
  }

  /** Pauses at the end of the current track instead of going on; see the engine's contract. */
  async setPauseAtEnd(armed: boolean): Promise<void> {
    await this.player.setPauseAtEnd(armed);
  }

  async setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    await this.player.setLoopMode(PLAYER_REPEAT[mode]);
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  async addQueueItem(item: QueueItem): Promise<void> {
    const source: AudioSource = {
      kind: streamKindOf(item.id),
      uri: item.id,
      cacheWhileStreaming: false,
      tag: item,
    };
    // The queue as it was: the player may already have republished its tags meanwhile.
    const queue = this.queue;
    await this.player.addSource(source);
    this.playlist = [...this.playlist, source];
    this.queueSubject.next([...queue, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const queue = this.queue;
    void this.player.removeSourceAt(index);
    this.playlist = this.playlist.filter((_, i) => i !== index);
    this.queueSubject.next(queue.filter((_, i) => i !== index));
  }

  /** Names come from the session too, so the contract takes any string: others do nothing. */
  async runAction(name: string, extras?: ActionExtras): Promise<void> {
    if (isPlayerAction(name)) await this.actions[name](extras);
  }

  private readonly actions: Record<PlayerAction, (extras?: ActionExtras) => Promise<void>> = {
    dispose: () => this.dispose(),
    loadBackgroundImage: async (extras) => this.loadBackgroundImage(extras?.path),
    handleError: (extras) => this.recoverFromError(extras?.error),
  };

  /** Releases once; a handler can be released by its screen and by the holder that drops it. */
  private dispose(): Promise<void> {
    this.released ??= this.release();
    return this.released;
  }

  private async release(): Promise<void> {
    await this.player.dispose();
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    await this.defaultStop();
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.latestEvent?.currentIndex ?? null;
    const queue = this.queue;
    if (index === null || queue.length === 0 || typeof path !== 'string') return;
    const at = this.queuePositionOf(index);
    const item = queue[at];
    if (item === undefined) return;
    const withArt = copyQueueItem(item, { artUri: path });
    this.queueSubject.next(queue.map((entry, i) => (i === at ? withArt : entry)));
    this.currentItemSubject.next(withArt);
  }

  private async recoverFromError(value: unknown): Promise<void> {
    if (!isRecoverable(value)) return;
    const index = this.latestEvent?.currentIndex ?? null;
    if (index !== null) {
      const queue = this.queue;
      await this.player.removeSourceAt(index);
      this.playlist = this.playlist.filter((_, i) => i !== index);
      this.queueSubject.next(queue.filter((_, i) => i !== index));
    }
    void this.player.pause();
    void this.skipToQueueItem(0);
    this.reportTrackError = true;
  }
}
