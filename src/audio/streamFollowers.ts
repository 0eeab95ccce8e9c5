import { combineLatest, distinctUntilChanged, map, skip } from 'rxjs';
import { SubscriptionSlots } from '../lib/subscriptionSlots';
import { ACTION_HANDLE_ERROR, type PlayerHandler } from './playerHandler';
import type { PlayerStateAccess, PlayerStateDeps } from './playerStateAccess';
import type { PlayerTransport } from './playerTransport';
import type { PreparedStart } from './preparedStart';

/** What a screen follows: the route, the handler's and player's streams, lengths and network. */
type Followed =
  'route' | 'combined' | 'playing' | 'duration' | 'position' | 'error' | 'durations' | 'network';

/** The streams a screen's state follows; each follow replaces the one before of its kind. */
export class StreamFollowers {
  private readonly slots = new SubscriptionSlots<Followed>();
  private endReached = false;

  constructor(
    private readonly screen: PlayerStateAccess,
    private readonly deps: Pick<PlayerStateDeps, 'availability' | 'memory' | 'log'>,
    private readonly transport: PlayerTransport,
    private readonly prepared: PreparedStart,
    /** Rewinds the list once its last item has played to its end. */
    private readonly rewind: () => Promise<void>,
  ) {}

  /** Whether the route is followed, and the stream subscriptions open (combined: three). */
  get held(): { readonly route: boolean; readonly streams: number } {
    const open = (key: Followed): number => (this.slots.isOpen(key) ? 1 : 0);
    return {
      route: this.slots.isOpen('route'),
      streams:
        3 * open('combined') +
        open('playing') +
        open('error') +
        open('duration') +
        open('position'),
    };
  }

  /** Whether this screen's list is the one playing, as the route changes. */
  followRoute(): void {
    const { routeState, activityId } = this.screen;
    this.slots.hold(
      'route',
      routeState.state$
        .pipe(
          skip(1),
          map((route) => route.activePlayerId === activityId),
          distinctUntilChanged(),
        )
        .subscribe((isActive) => this.screen.update({ isActive })),
    );
  }

  followCombined(handler: PlayerHandler): void {
    this.cancelCombined();
    if (this.screen.disposed) return;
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
      const reached = item.id !== this.screen.state.currentItem?.id;
      this.screen.update({
        phase: transport.phase,
        queue,
        selectedItem: item,
        currentItem: item,
        selectedIndex: index,
        currentIndex: index,
      });
      // The list went on to a track that cannot play now: it stops there instead of failing.
      if (reached) {
        if (this.transport.playable(item)) this.screen.update({ unavailable: false });
        else this.transport.stopAtUnavailable();
      }
    });
    this.slots.hold('combined', combined);
  }

  cancelCombined(): void {
    this.slots.end('combined');
  }

  followPlaying(handler: PlayerHandler): void {
    this.slots.end('playing');
    if (this.screen.disposed) return;
    const playing = handler.playbackStream
      .pipe(
        map((transport) => transport.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.endReached = false;
        this.screen.update({ playing });
      });
    this.slots.hold('playing', playing);
  }

  followDurationAndPosition(handler: PlayerHandler): void {
    this.slots.end('duration');
    this.slots.end('position');
    if (this.screen.disposed) return;
    this.slots.hold(
      'duration',
      handler.player.duration$.subscribe((duration) =>
        this.screen.update({ duration: duration ?? 0 }),
      ),
    );
    this.slots.hold(
      'position',
      handler.player.position$.subscribe((position) => {
        if (!this.endReached) this.endOfList(position);
        this.screen.update({ position });
      }),
    );
  }

  /** Back online, a track that could not play can again: the state goes, the hint returns. */
  followNetwork(): void {
    const availability = this.deps.availability;
    if (availability === undefined) return;
    this.slots.hold(
      'network',
      availability.online$.subscribe((online) => {
        if (online) this.screen.update({ unavailable: false });
        this.prepared.refresh();
      }),
    );
  }

  followDurations(): void {
    const memory = this.deps.memory;
    if (memory === undefined) return;
    this.slots.hold(
      'durations',
      memory
        .durations$(this.screen.activityId)
        .subscribe((durations) => this.screen.update({ durations })),
    );
  }

  forwardErrors(handler: PlayerHandler): void {
    this.slots.end('error');
    if (this.screen.disposed) return;
    this.slots.hold(
      'error',
      handler.errorStream.subscribe((failure) => {
        // A track that failed because the network is gone is told as such, not as an error.
        const current = this.screen.state.currentItem;
        if (current !== null && !this.transport.playable(current)) {
          this.transport.stopAtUnavailable();
          return;
        }
        void handler.runAction(ACTION_HANDLE_ERROR, { error: failure });
        this.screen.update({ status: 'error', failure });
      }),
    );
  }

  endAll(): void {
    this.slots.endAll();
  }

  /** The last item of a list that does not repeat has played to its end. */
  private endOfList(position: number): void {
    const state = this.screen.state;
    if (state.repeat !== 'off') return;
    if (state.currentIndex !== state.queue.length - 1) return;
    const seconds = Math.trunc(state.duration / 1000);
    if (seconds !== Math.trunc(position / 1000) || seconds <= 1) return;
    this.deps.log.developer.write(`Position: ${String(seconds)}`);
    this.endReached = true;
    this.cancelCombined();
    void this.rewind();
  }
}
