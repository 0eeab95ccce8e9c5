import { StateHolder } from '../../lib/StateHolder';
import type { Cancel, Clock } from '../../platform/clock/types';
import type { AppUpdates } from '../../platform/appUpdate/types';

/**
 * How long each step of a take-over waits for the new version to control the page: time enough
 * for the waiting version to start and act on the request.
 */
export const TAKE_OVER_WAIT_MS = 1500;

export interface NewVersionState {
  /** The one-line message with its reload action is up. */
  readonly offered: boolean;
}

/**
 * When the app offers its new version. One found while the app runs waits for the listener's
 * "Reload"; one that was already waiting when the page loaded takes over at once, since the
 * page was loaded again after the offer (a reload alone keeps the old worker in charge).
 * The page is reloaded only once a new version controls it, so no reload can loop.
 */
export class NewVersionNotice extends StateHolder<NewVersionState> {
  private stop: Cancel | null = null;
  private cancelWait: Cancel | null = null;
  private takingOver = false;
  /** A new version took over without this page asking, as another tab's "Reload" does. */
  private controlledByNew = false;

  constructor(
    private readonly updates: AppUpdates,
    private readonly clock: Clock,
  ) {
    super({ offered: false });
  }

  start(): void {
    if (this.stop !== null) return;
    this.stop = this.updates.watch({
      waiting: (fromEarlierLoad) => {
        if (this.takingOver) return;
        if (fromEarlierLoad) this.takeOver();
        else this.update({ offered: true });
      },
      controlling: () => {
        if (this.takingOver) this.reload();
        else this.controlledByNew = true;
      },
    });
  }

  /** The message's "Reload": the waiting version takes over, then the page loads from it. */
  accept(): void {
    if (!this.state.offered) return;
    if (this.controlledByNew) this.reload();
    else this.takeOver();
  }

  /** Hides the message; the new version still takes over on the next load. */
  dismiss(): void {
    this.update({ offered: false });
  }

  dispose(): void {
    this.stopWatching();
    this.close();
  }

  private takeOver(): void {
    if (this.takingOver) return;
    this.takingOver = true;
    this.update({ offered: false });
    this.updates.skipWaiting();
    // The browser hands over once the old version is idle, and this page's own requests keep
    // waking it; then a request for a page of the app is what makes it hand over.
    this.wait(() => {
      this.updates.nudge();
      // Still not handed over: the listener decides, so a late hand-over reloads nothing.
      this.wait(() => {
        this.takingOver = false;
        this.update({ offered: true });
      });
    });
  }

  private wait(then: () => void): void {
    this.cancelWait = this.clock.setTimeout(() => {
      this.cancelWait = null;
      then();
    }, TAKE_OVER_WAIT_MS);
  }

  /** Loads the page again, once. */
  private reload(): void {
    if (this.stop === null) return;
    this.stopWatching();
    this.updates.reload();
  }

  private stopWatching(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.stop?.();
    this.stop = null;
  }
}
