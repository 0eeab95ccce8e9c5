import { skip, type Subscription } from 'rxjs';
import type { RouteStateHolder } from '../../../model/routeState';
import type { SleepTimerService } from '../../../audio/sleepTimerService';
import { StateHolder } from '../../../lib/StateHolder';
import { appText } from '../../../model/texts';

/** The sheet's quick choices, each started at once. */
export const sleepPresets = (): readonly { readonly label: string; readonly seconds: number }[] =>
  [15, 30, 45, 60].map((minutes) => ({
    label: `${String(minutes)}${appText('sleepTimer.presetMinutes')}`,
    seconds: minutes * 60,
  }));

export interface SleepTimerState {
  /** Whole seconds left, or the duration last chosen in the picker. */
  readonly remaining: number;
  readonly running: boolean;
  /** Armed to pause at the end of the current track. */
  readonly endOfTrack: boolean;
}

/** Something is armed: a press on the button cancels it. */
export const sleepArmed = (state: SleepTimerState): boolean => state.running || state.endOfTrack;

/** What the button reads: what is armed, or its name. */
export function sleepLabel(state: SleepTimerState): string {
  if (state.endOfTrack) return appText('sleepTimer.endOfTrack');
  return state.running ? remainingText(state.remaining) : appText('sleepTimer.title');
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
    const mine = countdown.listId === listId;
    // A screen opened while nothing counts for its list starts from zero.
    super({
      remaining: mine && countdown.running ? countdown.remaining : 0,
      running: mine && countdown.running,
      endOfTrack: mine && countdown.endOfTrack,
    });
    this.subscription = service.state$.pipe(skip(1)).subscribe((next) => {
      if (next.listId !== listId) this.update({ running: false, endOfTrack: false });
      // The time left of a countdown of this list, or else the one chosen in the picker.
      else if (next.running || this.state.running) {
        this.update({
          remaining: next.remaining,
          running: next.running,
          endOfTrack: next.endOfTrack,
        });
      } else this.update({ running: false, endOfTrack: next.endOfTrack });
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

  /** A preset: as if `seconds` were chosen in the picker, then started. */
  startFor(seconds: number): void {
    this.setRemaining(seconds);
    this.start();
  }

  /** Pauses at the end of the current track, when this screen's list is the one playing. */
  startEndOfTrack(): void {
    this.service.startEndOfTrack(this.routeState, this.listId);
  }

  /** Stops the countdown, or the wait for the track's end, without pausing; the time left is kept. */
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
  const prefix = hours > 0 ? String(hours) + appText('sleepTimer.hours') : '';
  return (
    prefix +
    String(minutes) +
    appText('sleepTimer.minutes') +
    String(rest) +
    appText('sleepTimer.seconds')
  );
}

/** Whole seconds of a picker's hours, minutes and seconds. */
export const pickerSeconds = (hours: number, minutes: number, seconds: number): number =>
  hours * 3600 + minutes * 60 + seconds;

/** The units the picker's wheels are heard in: "5 minutes", "1 hour". */
export const WHEEL_UNITS = { hours: 'hour', minutes: 'minute', seconds: 'second' } as const;
