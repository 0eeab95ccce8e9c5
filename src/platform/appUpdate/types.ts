import type { Cancel } from '../clock/types';

/** What the page hears about the app's own new versions. */
export interface AppUpdateEvents {
  /**
   * A new version is installed and waits for the running one to let go. `fromEarlierLoad`: it
   * was already waiting when this page loaded, so the app has been loaded again since it came.
   */
  waiting(fromEarlierLoad: boolean): void;
  /** A new version has taken over this page. */
  controlling(): void;
}

/** The installed web app's versions: a service worker on the web, nothing on a device. */
export interface AppUpdates {
  /** Starts watching for new versions; the cancel stops the events. */
  watch(events: AppUpdateEvents): Cancel;
  /** Asks the waiting version to take over now. */
  skipWaiting(): void;
  /**
   * Has the browser look again whether the waiting version may take over, as it does when a page
   * of the app is requested, without this page going anywhere.
   */
  nudge(): void;
  /** Loads the page again, from the version that now controls it. */
  reload(): void;
}
