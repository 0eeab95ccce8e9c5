import { StateHolder } from '../../lib/StateHolder';
import type { Cancel } from '../../platform/clock/types';
import type { AppUpdates } from '../../platform/appUpdate/types';

export const NEW_VERSION_TEXT = 'New version available';
export const NEW_VERSION_ACTION = 'Reload';

export interface NewVersionState {
  /** The one-line message with its reload action is up. */
  readonly offered: boolean;
}

/**
 * When the app offers its new version. One found while the app runs waits for the listener's
 * "Reload"; one that was already waiting when the page loaded takes over at once, since the
 * page was loaded again after the offer (a reload alone keeps the old worker in charge).
 */
export class NewVersionNotice extends StateHolder<NewVersionState> {
  private stop: Cancel | null = null;
  private takingOver = false;

  constructor(private readonly updates: AppUpdates) {
    super({ offered: false });
  }

  start(): void {
    if (this.stop !== null) return;
    this.stop = this.updates.watch({
      waiting: (fromEarlierLoad) => {
        if (fromEarlierLoad) this.takeOver();
        else if (!this.takingOver) this.update({ offered: true });
      },
      controlling: () => {
        // Only a take-over this page asked for reloads it, and only once.
        if (!this.takingOver) return;
        this.stopWatching();
        this.updates.reload();
      },
    });
  }

  /** The message's "Reload": the waiting version takes over, then the page loads from it. */
  accept(): void {
    if (!this.state.offered) return;
    this.takeOver();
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
  }

  private stopWatching(): void {
    this.stop?.();
    this.stop = null;
  }
}
