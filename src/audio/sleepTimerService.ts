import type { Subscription } from 'rxjs';
import type { RouteStateHolder } from '../model/routeState';
import { StateHolder } from '../lib/StateHolder';
import type { Cancel, Clock } from '../platform/clock/types';
import type { PlayerHandlerHolder } from './backgroundService';

export const TICK_MS = 1000;

/** The app's one sleep countdown. */
export interface SleepCountdown {
  /** The list the countdown was started for; null before the first start. */
  readonly listId: string | null;
  /** Whole seconds left; after a stop, what was left then (zero at expiry). */
  readonly remaining: number;
  readonly running: boolean;
}

export interface SleepTimerDeps {
  readonly clock: Clock;
  /** The holder of the current handler, the one the player screens use. */
  readonly handlerHolder: () => PlayerHandlerHolder;
}

const IDLE: SleepCountdown = { listId: null, remaining: 0, running: false };

/**
 * The sleep timer belongs to the list that plays, not to its screen: it counts on with the screen
 * closed, stops without pausing as soon as another list (or none) becomes the playing one, and at
 * expiry pauses whatever handler is current then.
 */
export class SleepTimerService extends StateHolder<SleepCountdown> {
  private countdown: Cancel | null = null;
  private route: Subscription | null = null;

  constructor(private readonly deps: SleepTimerDeps) {
    super(IDLE);
  }

  /**
   * Counts `seconds` down for `listId`, replacing any countdown; false, and nothing changes,
   * when that list is not the one playing.
   */
  start(routeState: RouteStateHolder, listId: string, seconds: number): boolean {
    if (routeState.state.activePlayerId !== listId) return false;
    this.halt();
    this.set({ listId, remaining: Math.max(0, Math.floor(seconds)), running: true });
    this.countdown = this.deps.clock.setInterval(() => this.tick(), TICK_MS);
    this.route = routeState.state$.subscribe((route) => {
      if (route.activePlayerId !== listId) this.stop();
    });
    return true;
  }

  /** Stops the countdown of `listId` without pausing; the time left is kept. */
  cancel(listId: string): void {
    if (this.state.listId === listId) this.stop();
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.update({ remaining: remaining - 1 });
      return;
    }
    this.stop();
    const holder = this.deps.handlerHolder();
    void holder.handler?.pause();
  }

  private stop(): void {
    if (!this.state.running) return;
    this.halt();
    this.update({ running: false });
  }

  private halt(): void {
    this.countdown?.();
    this.countdown = null;
    this.route?.unsubscribe();
    this.route = null;
  }
}
