import { appText } from '../model/texts';
import { startBackgroundService, type PlayerHandlerHolder } from './backgroundService';
import { ACTION_DISPOSE, type PlayerHandler, type PlayerHandlerOptions } from './playerHandler';
import type { PlayerArtwork } from './playerArtwork';
import type { PlayerStateAccess, PlayerStateDeps } from './playerStateAccess';
import type { PlayerTransport } from './playerTransport';
import type { PreparedStart } from './preparedStart';
import type { StreamFollowers } from './streamFollowers';
import type { Failure, QueueItem } from './tracks';

export const startFailure = (): Failure => ({
  title: appText('player.startError.title'),
  message: appText('player.startError.message'),
});
export const NO_HANDLER_LINE = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** The parts a start or a re-attach sets going. */
export interface AttachedParts {
  readonly transport: PlayerTransport;
  readonly followers: StreamFollowers;
  readonly artwork: PlayerArtwork;
  readonly prepared: PreparedStart;
}

/**
 * Starts a screen's list on a new handler, or follows the one already running; a press on play
 * decides which.
 */
export class HandlerAttachment {
  /** The process's current handler, once this screen has started or re-attached. */
  private attached: PlayerHandlerHolder | null = null;

  constructor(
    private readonly screen: PlayerStateAccess,
    private readonly deps: PlayerStateDeps,
    private readonly parts: AttachedParts,
  ) {}

  get currentHandler(): PlayerHandlerHolder | null {
    return this.attached;
  }

  get handler(): PlayerHandler | null {
    return this.attached?.handler ?? null;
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
    const state = this.screen.state;
    if (state.isActive && state.playing) {
      this.parts.transport.pause();
      return;
    }
    beforePlay?.();
    await this.playPressed(id, items);
  }

  async playPressed(id: string, items: readonly QueueItem[]): Promise<void> {
    const { transport } = this.parts;
    const state = this.screen.state;
    // A track that cannot play now is not handed to the player at all: nothing loads, nothing
    // is retried, and the screen says why.
    const target = state.isActive ? state.currentItem : (items[state.selectedIndex] ?? null);
    if (target !== null && !transport.playable(target)) {
      transport.stopAtUnavailable();
      return;
    }
    if (!state.isActive) await this.startPlaylist(id, state.selectedIndex, items);
    else if (state.phase === 'idle' || state.unavailable) {
      await this.startPlaylist(id, state.currentIndex, state.tracks);
    } else transport.play();
  }

  async startPlaylist(id: string, index: number, items: readonly QueueItem[]): Promise<void> {
    const { screen } = this;
    screen.routeState.setActivePlayer(screen.activityId);
    this.parts.followers.cancelCombined();
    const start = items[index];
    if (start === undefined) return;
    // The first start after a resume keeps the list's speed and repeat, and its time in the
    // kept track; any other start begins at 0, at 1.0.
    const resume = screen.state.resume;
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
    screen.update({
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
      repeat: screen.state.repeat,
    });
  }

  /** Follows the handler that is already running (screen reopened, or the list rewound). */
  async reattach(): Promise<void> {
    if (this.screen.disposed) return;
    const { followers, artwork } = this.parts;
    const current = this.deps.currentHandler;
    this.attached = current;
    const handler = current.handler;
    if (handler !== null) {
      followers.followCombined(handler);
      followers.followPlaying(handler);
    }
    artwork.cancel();
    void artwork.setDefaultArtwork();
    if (handler !== null) followers.followDurationAndPosition(handler);
    this.screen.update({ isActive: true });
  }

  /** Rewinds to the first item, paused, at speed 1.0. */
  async rewind(): Promise<void> {
    const { transport } = this.parts;
    transport.pause();
    await transport.skipToQueueItem(0);
    transport.setSpeed(1.0);
    await this.reattach();
    await transport.seek(0);
  }

  async startHandler(
    id: string,
    index: number,
    items: readonly QueueItem[],
    start: Pick<PlayerHandlerOptions, 'initialPosition' | 'speed' | 'repeat'> = {},
  ): Promise<void> {
    const { screen, deps } = this;
    const { transport, followers, artwork, prepared } = this.parts;
    const previous = this.attached?.handler ?? null;
    if (previous !== null) await previous.runAction(ACTION_DISPOSE);

    let started: PlayerHandler | null = null;
    try {
      // Every start is played right after, so the player may start it while it loads.
      started = await startBackgroundService(screen.routeState, index, items, deps, {
        ...start,
        playSoon: true,
        // A start item that cannot play now is never tried in place of the asked one.
        startable: (item) => transport.playable(item),
      });
    } catch {
      screen.update({ status: 'error', failure: startFailure() });
    }

    // The start has taken over what was prepared for it, or did not want it.
    prepared.release();
    const current = deps.currentHandler;
    this.attached = current;
    await current.setHandler(started);

    screen.routeState.setActivePlayer(id);
    const handler = current.handler;
    if (handler === null) {
      deps.log.developer.write(NO_HANDLER_LINE);
      return;
    }
    deps.memory?.follow(screen.activityId, handler);
    if (screen.disposed) {
      // The screen closed while the start ran: the playlist plays on, unobserved.
      void handler.play();
      return;
    }
    followers.followCombined(handler);
    followers.followDurationAndPosition(handler);
    followers.forwardErrors(handler);
    transport.play();
    followers.followPlaying(handler);
    artwork.cancel();
    await artwork.setDefaultArtwork();
    await artwork.followArtwork();
  }
}
