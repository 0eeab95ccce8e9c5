import type { Clock } from '../clock/types';
import type { AppUpdateEvents, AppUpdates } from './types';

/**
 * When a version told to skip waiting takes over: at once while the old one is idle; only on a
 * nudge while the page's own requests keep the old one busy; or not while the page runs.
 */
export type FakeHandOver = 'onSkip' | 'onNudge' | 'never';

/**
 * A service worker's versions, driven by the test. Like the browser's, `skipWaiting` only takes
 * effect once a version waits, and the new one controls the page on a later turn of the clock.
 */
export class FakeAppUpdates implements AppUpdates {
  private events: AppUpdateEvents | null = null;
  private hasWaiting = false;
  private toldToSkip = false;
  handOver: FakeHandOver = 'onSkip';
  skipRequests = 0;
  nudges = 0;
  reloads = 0;

  constructor(private readonly clock: Clock) {}

  get watching(): boolean {
    return this.events !== null;
  }

  watch(events: AppUpdateEvents): () => void {
    this.events = events;
    return () => {
      if (this.events === events) this.events = null;
    };
  }

  /** A new version finished installing and waits. */
  installNewVersion({ fromEarlierLoad = false } = {}): void {
    this.hasWaiting = true;
    this.toldToSkip = false;
    this.events?.waiting(fromEarlierLoad);
  }

  /** The waiting version takes over now, as after another tab's "Reload". */
  takeOverNow(): void {
    if (!this.hasWaiting) return;
    this.hasWaiting = false;
    this.events?.controlling();
  }

  skipWaiting(): void {
    this.skipRequests++;
    if (!this.hasWaiting) return;
    this.toldToSkip = true;
    if (this.handOver === 'onSkip') this.clock.setTimeout(() => this.takeOverNow(), 0);
  }

  nudge(): void {
    this.nudges++;
    if (this.toldToSkip && this.handOver === 'onNudge') {
      this.clock.setTimeout(() => this.takeOverNow(), 0);
    }
  }

  reload(): void {
    this.reloads++;
  }
}
