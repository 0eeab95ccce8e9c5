import type { Cancel } from '../clock/types';

/** What the user saw before the app's own first frame: a static first page on the web. */
export interface LaunchScreen {
  /** Takes the launch screen away once the app draws the same page; later calls do nothing. */
  dismiss(): void;
  /** The activity id of a tile tapped on the launch screen before the app took over, once. */
  takePendingOpen(): string | undefined;
  /** How far its grid has been scrolled, so the app's can start there; 0 without one. */
  scrollOffset(): number;
  /**
   * Runs `run` once, on a later turn, when the launch screen has gone: after `dismiss`, or at
   * once when there is none (any more). The returned cancel drops a run not yet made.
   */
  whenDismissed(run: () => void): Cancel;
}
