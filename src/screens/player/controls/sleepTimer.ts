import { skip, type Subscription } from 'rxjs';
import type { RouteStateHolder } from '../../../model/routeState';
import type { SleepTimerService } from '../../../audio/sleepTimerService';
import { StateHolder } from '../../../lib/StateHolder';

export const SLEEP_TIMER_LABEL = 'Sleep timer';

export interface SleepTimerState {
  /** Whole seconds left, or the duration last chosen in the picker. */
  readonly remaining: number;
  readonly running: boolean;
}

/**
 * One screen's sleep-timer button: the time chosen in its picker, and the app's countdown while
 * it runs for this screen's list. Closing the screen leaves the countdown running.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly service: SleepTimerService,
    private readonly routeState: RouteStateHolder,
    private readonly listId: string,
  ) {
    const countdown = service.state;
    const mine = countdown.running && countdown.listId === listId;
    // A screen opened while nothing counts for its list starts from zero.
    super(
      mine ? { remaining: countdown.remaining, running: true } : { remaining: 0, running: false },
    );
    this.subscription = service.state$.pipe(skip(1)).subscribe((next) => {
      if (next.listId === listId) this.update({ remaining: next.remaining, running: next.running });
      else this.update({ running: false });
    });
  }

  /** Every movement of the picker sets the time at once, even while nothing runs. */
  setRemaining(seconds: number): void {
    this.update({ remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** Starts counting down from the time set last, when this screen's list is the one playing. */
  start(): void {
    this.service.start(this.routeState, this.listId, this.state.remaining);
  }

  /** Stops the countdown without pausing; the time left is kept. */
  cancel(): void {
    this.service.cancel(this.listId);
  }

  /** The screen closed: stop following; the countdown goes on. */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}

/** "1 hours : 5 min : 3 sec", "10 min : 0 sec", "0 min : 45 sec". */
export function remainingText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  const rest = whole % 60;
  const prefix = hours > 0 ? `${String(hours)} hours : ` : '';
  return `${prefix}${String(minutes)} min : ${String(rest)} sec`;
}

/** Whole seconds of a picker's hours, minutes and seconds. */
export const pickerSeconds = (hours: number, minutes: number, seconds: number): number =>
  hours * 3600 + minutes * 60 + seconds;

/** The units the picker's wheels are heard in: "5 minutes", "1 hour". */
export const WHEEL_UNITS = { hours: 'hour', minutes: 'minute', seconds: 'second' } as const;
