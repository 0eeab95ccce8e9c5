import { combineLatest, distinctUntilChanged, map, skip, Subscription } from 'rxjs';
import type { RouteStateHolder } from '../model/routeState';
import { StateHolder } from '../lib/StateHolder';
import { SubscriptionSlots } from '../lib/subscriptionSlots';
import type { Log } from '../platform/log/types';
import {
  type PlayerHandlerHolder,
  startBackgroundService,
  type BackgroundServiceDeps,
} from './backgroundService';
import {
  ACTION_DISPOSE,
  ACTION_HANDLE_ERROR,
  ACTION_LOAD_BACKGROUND_IMAGE,
  type PlayerHandler,
  type PlayerHandlerOptions,
} from './playerHandler';
import {
  audioPlayerStateEquals,
  fieldEqual,
  INITIAL_AUDIO_PLAYER_STATE,
  type AudioPlayerState,
} from './audioPlayerState';
import type { ListeningMemory, ListPlace } from './listeningMemory';
import { playableNow, type TrackAvailability } from './availability';
import {
  loadOutcome,
  sourceFor,
  TrackRepository,
  type Failure,
  type QueueItem,
  type TrackList,
  type TracksResult,
} from './tracks';

/** What a holder listens to: the route, the handler's and player's streams, the cover follow. */
type Listener =
  | 'route'
  | 'combined'
  | 'playing'
  | 'duration'
  | 'position'
  | 'error'
  | 'coverArt'
  | 'durations'
  | 'network';

/** What a holder still listens to; a closed screen's holder listens to nothing. */
export interface HeldListeners {
  readonly route: boolean;
  /** Stream subscriptions open: the combined follow listens to three streams. */
  readonly streams: number;
  readonly coverArt: boolean;
}

export const START_FAILURE: Failure = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});
export const NO_HANDLER_LINE = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/**
 * The cover-art steps; they read and publish the holder's state and send art through
 * `setArtwork`.
 */
export interface ArtworkFlow {
  /** Writes the default icon file and sets it as the current item's art. */
  setDefaultArtwork(holder: PlayerStateHolder): Promise<void>;
  /** Sets the default art, then looks up covers as the current item settles; returns the cancel. */
  followArtwork(holder: PlayerStateHolder): Promise<() => void>;
}

export interface PlayerStateDeps extends BackgroundServiceDeps {
  readonly log: Log;
  readonly artwork?: ArtworkFlow;
  /** The holder of the current handler, one for the process (every screen and the sleep timer). */
  readonly handlerHolder: () => PlayerHandlerHolder;
  /** Keeps each list's place across restarts; absent: every list opens at its start. */
  readonly memory?: ListeningMemory;
  /** Whether a track can play now; absent: every track can. */
  readonly availability?: TrackAvailability;
}

/** One audio-player screen's view of its tracks and of the running handler. */
export class PlayerStateHolder extends StateHolder<AudioPlayerState> {
  readonly routeState: RouteStateHolder;
  readonly activityId: string;
  private readonly deps: PlayerStateDeps;

  private readonly listeners = new SubscriptionSlots<Listener>();
  private holder: PlayerHandlerHolder | null = null;
  private endReached = false;
  private disposed = false;
  /** The source prepared for a press on play, and the release of that hint. */
  private prepared: { readonly uri: string; readonly release: () => void } | null = null;

  constructor(routeState: RouteStateHolder, activityId: string, deps: PlayerStateDeps) {
    super(INITIAL_AUDIO_PLAYER_STATE, audioPlayerStateEquals);
    this.routeState = routeState;
    this.activityId = activityId;
    this.deps = deps;
    if (routeState.state.activePlayerId === activityId) void this.reattach();
    this.followDurations();
    this.followNetwork();
    this.listeners.hold(
      'route',
      routeState.state$
        .pipe(
          skip(1),
          map((route) => route.activePlayerId === activityId),
          distinctUntilChanged(),
        )
        .subscribe((isActive) => this.update({ isActive })),
    );
  }

  get heldListeners(): HeldListeners {
    const open = (key: Listener): number => (this.listeners.isOpen(key) ? 1 : 0);
    return {
      route: this.listeners.isOpen('route'),
      streams:
        3 * open('combined') +
        open('playing') +
        open('error') +
        open('duration') +
        open('position'),
      coverArt: this.listeners.isOpen('coverArt'),
    };
  }

  /** The holder of the current handler, once this holder has started or re-attached. */
  get handlerHolder(): PlayerHandlerHolder | null {
    return this.holder;
  }

  get handler(): PlayerHandler | null {
    return this.holder?.handler ?? null;
  }

  /** Unchanged fields keep their current values, so views reading them see no change. */
  override update(patch: Partial<AudioPlayerState>): void {
    let next = this.state;
    for (const key of Object.keys(patch) as (keyof AudioPlayerState)[]) {
      next = withField(next, key, patch[key]);
    }
    this.set(next);
  }

  override set(next: AudioPlayerState): void {
    if (this.disposed) return;
    const before = this.state;
    super.set(next);
    const after = this.state;
    if (before.selectedItem !== after.selectedItem || before.isActive !== after.isActive) {
      this.prepareStart();
    }
  }

  // --- commands

  async loadTracks(trackList: TrackList): Promise<void> {
    this.update({ tracksStatus: 'tracksLoading' });
    // Read while the tracks load; a store that fails reads as nothing kept.
    const recalled = this.deps.memory?.recall(this.activityId).catch(() => null);
    let result: TracksResult;
    try {
      result = { kind: 'ok', items: await new TrackRepository(trackList).getTracks() };
    } catch (error) {
      result = { kind: 'error', error };
    }
    const outcome = loadOutcome(result, this.deps.log.debug);
    this.update({
      tracksStatus: outcome.tracksStatus,
      ...(outcome.tracks !== undefined ? { tracks: outcome.tracks } : {}),
      ...(outcome.selectedItem !== undefined ? { selectedItem: outcome.selectedItem } : {}),
      ...(outcome.failure !== undefined ? { failure: outcome.failure } : {}),
    });
    const place = (await recalled)?.place ?? null;
    if (place !== null && outcome.tracks !== undefined) this.resumeAt(place);
  }

  /** Opens on the kept place: its track selected, its time, speed and repeat shown; no play. */
  private resumeAt(place: ListPlace): void {
    const state = this.state;
    // The list playing in this process is where it is; a kept place would be older.
    if (state.isActive || this.routeState.state.activePlayerId === this.activityId) return;
    const tracks = state.tracks;
    // The list may have changed since: the track is found by its id.
    const index =
      tracks[place.index]?.id === place.trackId
        ? place.index
        : tracks.findIndex((item) => item.id === place.trackId);
    const item = tracks[index];
    if (item === undefined) return;
    this.update({
      selectedItem: item,
      selectedIndex: index,
      speed: place.speed,
      repeat: place.repeat === 'one' ? 'one' : 'off',
      resume: { ...place, index },
    });
  }

  selectTrack(index: number): void {
    const item = this.state.tracks[index];
    if (item === undefined) return;
    this.update({
      selectedItem: item,
      selectedIndex: index,
      ...(!this.state.isActive && { unavailable: false }),
    });
  }

  /**
   * The play/pause control: pauses the active list while it plays, otherwise plays (which also
   * makes an inactive list the active one). `beforePlay` runs first when it plays.
   */
  async playPausePressed(
    id: string,
    items: readonly QueueItem[],
    beforePlay?: () => void,
  ): Promise<void> {
    const state = this.state;
    if (state.isActive && state.playing) {
      this.pause();
      return;
    }
    beforePlay?.();
    await this.playPressed(id, items);
  }

  async playPressed(id: string, items: readonly QueueItem[]): Promise<void> {
    const state = this.state;
    // A track that cannot play now is not handed to the player at all: nothing loads, nothing
    // is retried, and the screen says why.
    const target = state.isActive ? state.currentItem : (items[state.selectedIndex] ?? null);
    if (target !== null && !this.playable(target)) {
      this.stopAtUnavailable();
      return;
    }
    if (!state.isActive) await this.startPlaylist(id, state.selectedIndex, items);
    else if (state.phase === 'idle' || state.unavailable) {
      await this.startPlaylist(id, state.currentIndex, state.tracks);
    } else this.play();
  }

  private playable(item: QueueItem): boolean {
    return playableNow(this.deps.availability, item.id);
  }

  /** Stops on the track in focus, which cannot play now, and says so. */
  private stopAtUnavailable(): void {
    const handler = this.handler;
    if (this.state.isActive && handler !== null) void handler.player.pause();
    this.update({ playing: false, unavailable: true });
  }

  async startPlaylist(id: string, index: number, items: readonly QueueItem[]): Promise<void> {
    this.routeState.setActivePlayer(this.activityId);
    this.cancelCombined();
    const start = items[index];
    if (start === undefined) return;
    // The first start after a resume keeps the list's speed and repeat, and its time in the
    // kept track; any other start begins at 0, at 1.0.
    const resume = this.state.resume;
    const resumed = resume !== null && resume.index === index && resume.trackId === start.id;
    const speed = resume?.speed ?? 1.0;
    const position = resumed ? resume.position : 0;
    const copy: QueueItem = {
      id: start.id,
      title: start.title,
      ...(start.album !== undefined ? { album: start.album } : {}),
      ...(start.artist !== undefined ? { artist: start.artist } : {}),
      duration: 0,
      playable: true,
    };
    this.update({
      currentIndex: index,
      speed,
      queue: items,
      position,
      currentItem: copy,
      resume: null,
      unavailable: false,
    });
    await this.startHandler(id, index, items, {
      initialPosition: position,
      speed,
      repeat: this.state.repeat,
    });
  }

  async startHandler(
    id: string,
    index: number,
    items: readonly QueueItem[],
    start: Pick<PlayerHandlerOptions, 'initialPosition' | 'speed' | 'repeat'> = {},
  ): Promise<void> {
    const previous = this.holder?.handler ?? null;
    if (previous !== null) await previous.runAction(ACTION_DISPOSE);

    let started: PlayerHandler | null = null;
    try {
      // Every start is played right after, so the player may start it while it loads.
      started = await startBackgroundService(this.routeState, index, items, this.deps, {
        ...start,
        playSoon: true,
        // A start item that cannot play now is never tried in place of the asked one.
        startable: (item) => this.playable(item),
      });
    } catch {
      this.update({ status: 'error', failure: START_FAILURE });
    }

    // The start has taken over what was prepared for it, or did not want it.
    this.releasePrepared();
    const holder = this.sharedHolder();
    this.holder = holder;
    await holder.setHandler(started);

    this.routeState.setActivePlayer(id);
    const handler = holder.handler;
    if (handler === null) {
      this.deps.log.developer.write(NO_HANDLER_LINE);
      return;
    }
    this.deps.memory?.follow(this.activityId, handler);
    if (this.disposed) {
      // The screen closed while the start ran: the playlist plays on, unobserved.
      void handler.play();
      return;
    }
    this.followCombined(handler);
    this.followDurationAndPosition(handler);
    this.forwardErrors(handler);
    this.play();
    this.followPlaying(handler);
    this.cancelCoverArt();
    await this.setDefaultArtwork();
    await this.followArtwork();
  }

  /** Follows the handler that is already running (screen reopened, or the list rewound). */
  async reattach(): Promise<void> {
    if (this.disposed) return;
    const holder = this.sharedHolder();
    this.holder = holder;
    const handler = holder.handler;
    if (handler !== null) {
      this.followCombined(handler);
      this.followPlaying(handler);
    }
    this.cancelCoverArt();
    void this.setDefaultArtwork();
    if (handler !== null) this.followDurationAndPosition(handler);
    this.update({ isActive: true });
  }

  play(): void {
    const handler = this.handler;
    if (handler !== null) void handler.play();
    this.update({ playing: true });
  }

  pause(): void {
    const handler = this.handler;
    if (handler !== null) void handler.player.pause();
    this.update({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (handler !== null) void handler.setSpeed(speed);
    this.update({ speed });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /**
   * A tap on a track's row: an inactive list only selects it; the active one goes there and
   * plays. A track that cannot play now is gone to paused, so it is never started.
   */
  async rowPressed(index: number): Promise<void> {
    if (!this.state.isActive) {
      this.selectTrack(index);
      return;
    }
    const item = this.state.queue[index];
    if (item !== undefined && !this.playable(item)) {
      this.stopAtUnavailable();
      await this.skipToQueueItem(index);
      return;
    }
    await this.skipToQueueItem(index);
    this.play();
  }

  toggleRepeat(): void {
    const handler = this.handler;
    if (this.state.repeat === 'off') {
      if (handler !== null) void handler.setRepeatMode('one');
      this.update({ repeat: 'one' });
    } else {
      if (handler !== null) void handler.setRepeatMode('none');
      this.update({ repeat: 'off' });
    }
  }

  // --- artwork (the steps themselves live in the artwork flow)

  async setDefaultArtwork(): Promise<void> {
    await this.deps.artwork?.setDefaultArtwork(this);
  }

  async followArtwork(): Promise<void> {
    const artwork = this.deps.artwork;
    if (artwork === undefined || this.disposed) return;
    this.cancelCoverArt();
    const cancel = await artwork.followArtwork(this);
    // A later start may have followed meanwhile, or the screen closed: keep one follow at most.
    this.cancelCoverArt();
    if (this.disposed) cancel();
    else this.listeners.hold('coverArt', new Subscription(cancel));
  }

  /** Hands an art URI to the current handler, when one is held. */
  async setArtwork(artUri: string): Promise<void> {
    const handler = this.sharedHolder().handler;
    if (handler !== null) await handler.runAction(ACTION_LOAD_BACKGROUND_IMAGE, { path: artUri });
  }

  /** Ends every subscription; later publications are ignored. Playback goes on. */
  dispose(): void {
    this.disposed = true;
    this.releasePrepared();
    this.listeners.endAll();
  }

  // --- the start prepared ahead

  /**
   * While this list is not the one playing, the selected track is what a press on play starts:
   * the player may keep it loading, so the press starts it at once. One track at most, let go of
   * when the selection changes, once this list's start has run, or when the screen closes.
   */
  private prepareStart(): void {
    const prepare = this.deps.createEngine.prepare;
    const item = this.state.selectedItem;
    if (prepare === undefined || this.disposed || item === null) {
      this.releasePrepared();
      return;
    }
    // A list made the playing one keeps its hint until its start has taken it over; a screen
    // reopened on the list that plays has nothing to prepare (its state follows a moment later).
    if (this.state.isActive || this.routeState.state.activePlayerId === this.activityId) return;
    if (!this.playable(item)) {
      this.releasePrepared();
      return;
    }
    const source = sourceFor(item, this.deps.os, this.deps.localCopies);
    if (this.prepared?.uri === source.uri) return;
    this.releasePrepared();
    this.prepared = { uri: source.uri, release: prepare(source) };
  }

  private releasePrepared(): void {
    this.prepared?.release();
    this.prepared = null;
  }

  // --- listeners

  private sharedHolder(): PlayerHandlerHolder {
    return this.deps.handlerHolder();
  }

  private followCombined(handler: PlayerHandler): void {
    this.cancelCombined();
    if (this.disposed) return;
    const combined = combineLatest([
      handler.currentItemStream,
      handler.queueStream,
      handler.playbackStream,
    ]).subscribe(([item, queue, transport]) => {
      if (item === null) return;
      // One file may be listed twice: the player's own index tells the two entries apart.
      const at = transport.queueIndex;
      const index =
        at !== null && queue[at]?.id === item.id
          ? at
          : queue.findIndex((entry) => entry.id === item.id);
      const reached = item.id !== this.state.currentItem?.id;
      this.update({
        phase: transport.phase,
        queue,
        selectedItem: item,
        currentItem: item,
        selectedIndex: index,
        currentIndex: index,
      });
      // The list went on to a track that cannot play now: it stops there instead of failing.
      if (reached) {
        if (this.playable(item)) this.update({ unavailable: false });
        else this.stopAtUnavailable();
      }
    });
    this.listeners.hold('combined', combined);
  }

  private followPlaying(handler: PlayerHandler): void {
    this.listeners.end('playing');
    if (this.disposed) return;
    const playing = handler.playbackStream
      .pipe(
        map((transport) => transport.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.endReached = false;
        this.update({ playing });
      });
    this.listeners.hold('playing', playing);
  }

  private followDurationAndPosition(handler: PlayerHandler): void {
    this.listeners.end('duration');
    this.listeners.end('position');
    if (this.disposed) return;
    this.listeners.hold(
      'duration',
      handler.player.duration$.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this.listeners.hold(
      'position',
      handler.player.position$.subscribe((position) => {
        if (!this.endReached) this.endOfList(position);
        this.update({ position });
      }),
    );
  }

  /** Back online, a track that could not play can again: the state goes, the hint returns. */
  private followNetwork(): void {
    const availability = this.deps.availability;
    if (availability === undefined) return;
    this.listeners.hold(
      'network',
      availability.online$.subscribe((online) => {
        if (online) this.update({ unavailable: false });
        this.prepareStart();
      }),
    );
  }

  private followDurations(): void {
    const memory = this.deps.memory;
    if (memory === undefined) return;
    this.listeners.hold(
      'durations',
      memory.durations$(this.activityId).subscribe((durations) => this.update({ durations })),
    );
  }

  private forwardErrors(handler: PlayerHandler): void {
    this.listeners.end('error');
    if (this.disposed) return;
    this.listeners.hold(
      'error',
      handler.errorStream.subscribe((failure) => {
        // A track that failed because the network is gone is told as such, not as an error.
        const current = this.state.currentItem;
        if (current !== null && !this.playable(current)) {
          this.stopAtUnavailable();
          return;
        }
        void handler.runAction(ACTION_HANDLE_ERROR, { error: failure });
        this.update({ status: 'error', failure });
      }),
    );
  }

  /** The last item of a list that does not repeat has played to its end. */
  private endOfList(position: number): void {
    const state = this.state;
    if (state.repeat !== 'off') return;
    if (state.currentIndex !== state.queue.length - 1) return;
    const seconds = Math.trunc(state.duration / 1000);
    if (seconds !== Math.trunc(position / 1000) || seconds <= 1) return;
    this.deps.log.developer.write(`Position: ${String(seconds)}`);
    this.endReached = true;
    this.cancelCombined();
    void this.resetToStart();
  }

  /** Rewinds to the first item, paused, at speed 1.0. */
  private async resetToStart(): Promise<void> {
    this.pause();
    await this.skipToQueueItem(0);
    this.setSpeed(1.0);
    await this.reattach();
    await this.seek(0);
  }

  private cancelCombined(): void {
    this.listeners.end('combined');
  }

  private cancelCoverArt(): void {
    this.listeners.end('coverArt');
  }
}

/** The state with the field set, keeping the current value where the new one is equal to it. */
function withField<K extends keyof AudioPlayerState>(
  state: AudioPlayerState,
  key: K,
  value: AudioPlayerState[K] | undefined,
): AudioPlayerState {
  if (value === undefined || fieldEqual(key, state, { ...state, [key]: value })) return state;
  return { ...state, [key]: value };
}
