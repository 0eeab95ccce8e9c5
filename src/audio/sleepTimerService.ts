import { filter, skip, type Subscription } from 'rxjs';
import type { RouteStateHolder } from '../model/routeState';
import { StateHolder } from '../lib/StateHolder';
import type { Cancel, Clock } from '../platform/clock/types';
import type { PlayerHandlerHolder } from './backgroundService';
import type { PlayerHandler } from './playerHandler';

export const TICK_MS = 1000;
/** The volume fades out over the last this many milliseconds before a timed pause. */
export const FADE_MS = 10_000;
/** Volume steps of the fade: fine enough not to be heard as steps. */
export const FADE_STEP_MS = 200;

/** The app's one sleep countdown. */
export interface SleepCountdown {
  /** The list the countdown was started for; null before the first start. */
  readonly listId: string | null;
  /** Whole seconds left; after a stop, what was left then (zero at expiry). */
  readonly remaining: number;
  readonly running: boolean;
  /** Armed to pause at the end of the current track; no countdown runs then. */
  readonly endOfTrack: boolean;
}

export interface SleepTimerDeps {
  readonly clock: Clock;
  /** The current handler, the one the player screens use. */
  readonly currentHandler: PlayerHandlerHolder;
}

const IDLE: SleepCountdown = { listId: null, remaining: 0, running: false, endOfTrack: false };

/**
 * The sleep timer belongs to the list that plays, not to its screen: it counts on with the screen
 * closed, stops without pausing as soon as another list (or none) becomes the playing one, and at
 * expiry pauses whatever handler is current then, the volume faded out over the last seconds.
 * Instead of a time it can wait for the end of the current track, which the engine pauses at.
 */
export class SleepTimerService extends StateHolder<SleepCountdown> {
  private countdown: Cancel | null = null;
  private fader: Cancel | null = null;
  private route: Subscription | null = null;
  private trackEnd: Subscription | null = null;
  /** The handler armed to pause at the end of its track. */
  private armed: PlayerHandler | null = null;
  /** When the timed pause comes, on the clock, and how long its fade lasts. */
  private pauseAt = 0;
  private fadeMs = FADE_MS;

  constructor(private readonly deps: SleepTimerDeps) {
    super(IDLE);
  }

  /**
   * Counts `seconds` down for `listId`, replacing whatever was armed; false, and nothing changes,
   * when that list is not the one playing.
   */
  start(routeState: RouteStateHolder, listId: string, seconds: number): boolean {
    if (routeState.state.activePlayerId !== listId) return false;
    this.disarm();
    const whole = Math.max(0, Math.floor(seconds));
    // The pause comes on the tick after zero; a shorter countdown fades over all of it.
    const total = (whole + 1) * TICK_MS;
    this.pauseAt = this.deps.clock.now() + total;
    this.fadeMs = Math.min(FADE_MS, total);
    this.set({ listId, remaining: whole, running: true, endOfTrack: false });
    this.countdown = this.deps.clock.setInterval(() => this.tick(), TICK_MS);
    this.follow(routeState, listId);
    this.fadeWhenDue();
    return true;
  }

  /**
   * Pauses `listId` at the end of its current track, replacing whatever was armed; false, and
   * nothing changes, when that list is not the one playing.
   */
  startEndOfTrack(routeState: RouteStateHolder, listId: string): boolean {
    const handler = this.deps.currentHandler.handler;
    if (routeState.state.activePlayerId !== listId || handler === null) return false;
    this.disarm();
    this.set({ ...this.state, listId, running: false, endOfTrack: true });
    this.armed = handler;
    void handler.setPauseAtEnd(true);
    // The engine disarms itself once it paused there, or ends with its handler.
    const idle = () => {
      this.halt();
      this.update({ endOfTrack: false });
    };
    this.trackEnd = handler.player.pauseAtEnd$
      .pipe(
        skip(1),
        filter((on) => !on),
      )
      .subscribe({ next: idle, complete: idle });
    this.follow(routeState, listId);
    return true;
  }

  /** Stops what is armed for `listId` without pausing; the time left is kept. */
  cancel(listId: string): void {
    if (this.state.listId === listId) this.disarm();
  }

  private follow(routeState: RouteStateHolder, listId: string): void {
    this.route = routeState.state$.subscribe((route) => {
      if (route.activePlayerId !== listId) this.disarm();
    });
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.update({ remaining: remaining - 1 });
      this.fadeWhenDue();
      return;
    }
    this.halt();
    this.update({ running: false });
    const handler = this.deps.currentHandler.handler;
    // The volume stays down until the next play brings it back.
    void handler?.setVolume(0);
    void handler?.pause();
  }

  private fadeWhenDue(): void {
    if (this.fader !== null || this.pauseAt - this.deps.clock.now() > this.fadeMs) return;
    this.fader = this.deps.clock.setInterval(() => this.fade(), FADE_STEP_MS);
    this.fade();
  }

  /** Linear from full, as the fade starts, to silent at the pause. */
  private fade(): void {
    const left = Math.max(0, this.pauseAt - this.deps.clock.now());
    void this.deps.currentHandler.handler?.setVolume(Math.min(1, left / this.fadeMs));
  }

  /** Ends what is armed without pausing: a fade is undone, a pause at the track's end dropped. */
  private disarm(): void {
    const { running, endOfTrack } = this.state;
    if (!running && !endOfTrack) return;
    const faded = this.fader !== null;
    const armed = this.armed;
    this.halt();
    if (faded) void this.deps.currentHandler.handler?.setVolume(1);
    if (armed !== null) void armed.setPauseAtEnd(false);
    this.update({ running: false, endOfTrack: false });
  }

  private halt(): void {
    this.countdown?.();
    this.countdown = null;
    this.fader?.();
    this.fader = null;
    this.route?.unsubscribe();
    this.route = null;
    this.trackEnd?.unsubscribe();
    this.trackEnd = null;
    this.armed = null;
  }
}
