import type { AppUpdateEvents, AppUpdates } from './types';

/**
 * A service worker's versions, driven by the test. Like the browser's, `skipWaiting` only takes
 * effect once a version waits, and the new one controls the page on a later turn.
 */
export class FakeAppUpdates implements AppUpdates {
  private events: AppUpdateEvents | null = null;
  private hasWaiting = false;
  skipRequests = 0;
  reloads = 0;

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
    this.events?.waiting(fromEarlierLoad);
  }

  skipWaiting(): void {
    this.skipRequests++;
    if (!this.hasWaiting) return;
    this.hasWaiting = false;
    setTimeout(() => this.events?.controlling(), 0);
  }

  reload(): void {
    this.reloads++;
  }
}
