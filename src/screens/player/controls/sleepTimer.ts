import { StateHolder } from '../../../lib/StateHolder';
import type { Cancel, Clock } from '../../../platform/clock/types';

export const SLEEP_TIMER_LABEL = 'Sleep timer';
export const TICK_MS = 1000;

export interface SleepTimerState {
  /** Whole seconds left, or the duration last chosen in the picker. */
  readonly remaining: number;
  readonly running: boolean;
}

/**
 * The sleep timer of one player screen: counts down once a second on the clock and pauses
 * playback on the tick after it reached zero.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private countdown: Cancel | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly pause: () => void,
  ) {
    super({ remaining: 0, running: false });
  }

  /** Every movement of the picker sets the time at once, even while nothing runs. */
  setRemaining(seconds: number): void {
    this.update({ remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** Starts counting down from the time set last; a running countdown starts over. */
  start(): void {
    this.countdown?.();
    this.countdown = this.clock.setInterval(() => this.tick(), TICK_MS);
    this.update({ running: true });
  }

  /** Stops the countdown without pausing; the time left is kept. */
  cancel(): void {
    if (this.countdown === null) return;
    this.countdown();
    this.countdown = null;
    this.update({ running: false });
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.update({ remaining: remaining - 1 });
      return;
    }
    this.cancel();
    this.pause();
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
