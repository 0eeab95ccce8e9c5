/*
 * Holds the state of one audio-player screen and routes its commands to the parts that carry them
 * out. The parts receive the holder itself, read state, route and handler through it, and write
 * back with `update`, which ends in `set`. There, changes are dropped once the screen has closed,
 * and the prepared track is refreshed when the selection or the active flag changes. The
 * constructor builds the parts in dependency order before it starts following anything.
 */
import type { RouteStateHolder } from '../model/routeState';
import { StateHolder } from '../lib/StateHolder';
import type { PlayerHandlerHolder } from './backgroundService';
import { HandlerAttachment } from './handlerAttachment';
import type { PlayerHandler, PlayerHandlerOptions } from './playerHandler';
import {
  audioPlayerStateEquals,
  fieldEqual,
  INITIAL_AUDIO_PLAYER_STATE,
  type AudioPlayerState,
} from './audioPlayerState';
import { PlayerArtwork } from './playerArtwork';
import { PlayerList } from './playerList';
import { PlayerTransport } from './playerTransport';
import { PreparedStart } from './preparedStart';
import { StreamFollowers } from './streamFollowers';
import type { QueueItem, TrackList } from './tracks';
import type { HeldListeners, PlayerStateAccess, PlayerStateDeps } from './playerStateAccess';

export { NO_HANDLER_LINE, startFailure } from './handlerAttachment';
export type {
  ArtworkFlow,
  HeldListeners,
  PlayerStateAccess,
  PlayerStateDeps,
} from './playerStateAccess';

/**
 * One audio-player screen's view of its tracks and of the running handler. Each concern has a
 * part of its own; this class holds the state they share and hands the screen's commands on.
 */
export class PlayerStateHolder extends StateHolder<AudioPlayerState> implements PlayerStateAccess {
  readonly routeState: RouteStateHolder;
  readonly activityId: string;
  private closed = false;
  private readonly list: PlayerList;
  private readonly transport: PlayerTransport;
  private readonly prepared: PreparedStart;
  private readonly followers: StreamFollowers;
  private readonly artwork: PlayerArtwork;
  private readonly attachment: HandlerAttachment;

  constructor(routeState: RouteStateHolder, activityId: string, deps: PlayerStateDeps) {
    super(INITIAL_AUDIO_PLAYER_STATE, audioPlayerStateEquals);
    this.routeState = routeState;
    this.activityId = activityId;
    this.list = new PlayerList(this, deps);
    this.transport = new PlayerTransport(this, deps, this.list);
    this.prepared = new PreparedStart(this, deps);
    // The callback looks `attachment` up when it runs, not now: the attachment needs the followers
    // and is built after them, so the field is still undefined at this point.
    this.followers = new StreamFollowers(this, deps, this.transport, this.prepared, () =>
      this.attachment.rewind(),
    );
    this.artwork = new PlayerArtwork(this, deps.artwork, deps.currentHandler);
    this.attachment = new HandlerAttachment(this, deps, {
      transport: this.transport,
      followers: this.followers,
      artwork: this.artwork,
      prepared: this.prepared,
    });
    // A screen opened on the list that already plays follows the running handler without a press
    // on play. The constructor cannot await this, so the state catches up later.
    if (routeState.state.activePlayerId === activityId) void this.reattach();
    this.followers.followDurations();
    this.followers.followNetwork();
    this.followers.followRoute();
  }

  get heldListeners(): HeldListeners {
    return { ...this.followers.held, coverArt: this.artwork.following };
  }

  get disposed(): boolean {
    return this.closed;
  }

  /** The process's current handler, once this screen has started or re-attached. */
  get currentHandler(): PlayerHandlerHolder | null {
    return this.attachment.currentHandler;
  }

  /**
   * Transport commands read this when they run; while it is null, `play` changes only the state
   * and `seek` does nothing.
   */
  get handler(): PlayerHandler | null {
    return this.attachment.handler;
  }

  /** Unchanged fields keep their current values, so views reading them see no change. */
  override update(patch: Partial<AudioPlayerState>): void {
    // A key given as undefined is skipped, so a patch cannot clear a field that way; null counts
    // as a value. The fields are gathered first and stored by one `set`, so the prepared track is
    // refreshed at most once per patch.
    let next = this.state;
    for (const key of Object.keys(patch) as (keyof AudioPlayerState)[]) {
      next = withField(next, key, patch[key]);
    }
    this.set(next);
  }

  override set(next: AudioPlayerState): void {
    if (this.closed) return;
    const before = this.state;
    super.set(next);
    const after = this.state;
    // The refresh reads the state back through this holder, so it must follow `super.set`. On an
    // inactive list, moving the selection from T0 to T1 releases the hint for T0 and prepares T1;
    // on an active list the refresh leaves the hint alone.
    if (before.selectedItem !== after.selectedItem || before.isActive !== after.isActive) {
      this.prepared.refresh();
    }
  }

  loadTracks(trackList: TrackList): Promise<void> {
    return this.list.loadTracks(trackList);
  }

  selectTrack(index: number): void {
    this.list.selectTrack(index);
  }

  playPausePressed(
    id: string,
    items: readonly QueueItem[],
    beforePlay?: () => void,
  ): Promise<void> {
    return this.attachment.playPausePressed(id, items, beforePlay);
  }

  playPressed(id: string, items: readonly QueueItem[]): Promise<void> {
    return this.attachment.playPressed(id, items);
  }

  startPlaylist(id: string, index: number, items: readonly QueueItem[]): Promise<void> {
    return this.attachment.startPlaylist(id, index, items);
  }

  startHandler(
    id: string,
    index: number,
    items: readonly QueueItem[],
    start?: Pick<PlayerHandlerOptions, 'initialPosition' | 'speed' | 'repeat'>,
  ): Promise<void> {
    return this.attachment.startHandler(id, index, items, start);
  }

  /** Follows the handler that is already running (screen reopened, or the list rewound). */
  reattach(): Promise<void> {
    return this.attachment.reattach();
  }

  play(): void {
    this.transport.play();
  }

  pause(): void {
    this.transport.pause();
  }

  seek(position: number): Promise<void> {
    return this.transport.seek(position);
  }

  setSpeed(speed: number): void {
    this.transport.setSpeed(speed);
  }

  skipToQueueItem(index: number): Promise<void> {
    return this.transport.skipToQueueItem(index);
  }

  rowPressed(index: number): Promise<void> {
    return this.transport.rowPressed(index);
  }

  toggleRepeat(): void {
    this.transport.toggleRepeat();
  }

  setDefaultArtwork(): Promise<void> {
    return this.artwork.setDefaultArtwork();
  }

  followArtwork(): Promise<void> {
    return this.artwork.followArtwork();
  }

  /** Hands an art URI to the current handler, when there is one. */
  setArtwork(artUri: string): Promise<void> {
    return this.artwork.setArtwork(artUri);
  }

  /** Ends every subscription; later publications are ignored. Playback goes on. */
  dispose(): void {
    // Closing comes first: from here `set` ignores changes and a refresh can only release, so
    // nothing the next calls set off can prepare a track again.
    this.closed = true;
    this.prepared.release();
    this.followers.endAll();
    this.artwork.cancel();
  }
}

/** The state with the field set, keeping the current value where the new one is equal to it. */
function withField<K extends keyof AudioPlayerState>(
  state: AudioPlayerState,
  key: K,
  value: AudioPlayerState[K] | undefined,
): AudioPlayerState {
  // With speed 1 stored, a patch of speed 1 returns the same object, while 1.5 returns a copy with
  // that field replaced. The trial copy is there because `fieldEqual` takes two whole states.
  if (value === undefined || fieldEqual(key, state, { ...state, [key]: value })) return state;
  return { ...state, [key]: value };
}
