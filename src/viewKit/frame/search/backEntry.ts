import type { SearchBarModel } from '../../../search/searchModels';

/** A history traversal as the page's window reports it. */
export interface PopStateLike {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

type PopListener = (event: PopStateLike) => void;

/** The parts of a browser window an open search's history entry uses. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: PopListener, options: { capture: true }): void;
  removeEventListener(type: 'popstate', listener: PopListener, options: { capture: true }): void;
}

/** Tells when the page is covered by another; gives the way to stop telling. */
export type OnCovered = (listener: () => void) => () => void;

/**
 * While the bar is open, the page has a second history entry, a copy of its own, on top. The
 * browser's back then lands on the page's entry, which this takes as the search's back action:
 * it closes the bar and hides the traversal from the navigator. Without it, on a page the app
 * was opened at there is nothing of the app's to go back to, and the browser leaves the site.
 * Closed any other way, the bar takes its entry off again, so the history stays as it was.
 */
export function keepBackEntry(
  bar: SearchBarModel,
  window: HistoryWindow,
  onCovered?: OnCovered,
): () => void {
  let entry: BackEntry | undefined;
  let last: BackEntry | undefined;
  const unsubscribe = bar.subscribe((state) => {
    if (state.kind === 'open') {
      if (entry !== undefined) return;
      const opened = new BackEntry(window, () => bar.close());
      entry = opened;
      // Opened again before the last entry's step back has landed: that step would land on
      // the new entry's page, so the new entry waits for it.
      if (last?.stepping === true) last.afterStep(() => opened.start());
      else opened.start();
    } else if (entry !== undefined) {
      entry.release();
      last = entry;
      entry = undefined;
    }
  });
  const uncovered = onCovered?.(() => entry?.covered());
  return () => {
    unsubscribe();
    uncovered?.();
    entry?.detach();
    last?.detach();
  };
}

const keyOf = (window: HistoryWindow, state: unknown): string => {
  let data: string;
  try {
    data = JSON.stringify(state) ?? '';
  } catch {
    data = '';
  }
  return `${window.location.pathname}${window.location.search} ${data}`;
};

/**
 * Where the browser is: not yet given the search's entry, on it, away from it (on a page
 * pushed over this one, or taken elsewhere), or done with it.
 */
type Place = 'waiting' | 'entry' | 'away' | 'done';

class BackEntry {
  private place: Place = 'waiting';
  /** The page's own entry: the search's is a copy, so landing on either looks alike. */
  private home = '';
  /** Our own step back is on its way; the navigator must not see it. */
  stepping = false;
  private stepped: (() => void) | undefined;

  constructor(
    private readonly window: HistoryWindow,
    private readonly onBack: () => void,
  ) {}

  start(): void {
    if (this.place !== 'waiting') return;
    this.place = 'entry';
    this.home = keyOf(this.window, this.window.history.state);
    this.window.history.pushState(this.window.history.state, '');
    // Captured: at the window the capturing listeners run before the navigator's.
    this.window.addEventListener('popstate', this.onPop, { capture: true });
  }

  /** A page was pushed over this one: its entries lie above the search's. */
  covered(): void {
    if (this.place === 'entry') this.place = 'away';
  }

  /** The bar closed some other way: off with the search's entry, if the browser is on it. */
  release(): void {
    if (this.place !== 'entry') {
      this.detach();
      return;
    }
    this.place = 'done';
    this.stepping = true;
    this.window.history.back();
  }

  /** Runs `run` once the step back of `release` has landed. */
  afterStep(run: () => void): void {
    this.stepped = run;
  }

  /** Nothing more is listened to, and the history is left as it is. */
  detach(): void {
    this.place = 'done';
    this.window.removeEventListener('popstate', this.onPop, { capture: true });
    if (this.stepping) {
      this.stepping = false;
      const run = this.stepped;
      this.stepped = undefined;
      run?.();
    }
  }

  private readonly onPop = (event: PopStateLike): void => {
    const home = keyOf(this.window, event.state) === this.home;
    if (this.stepping) {
      if (home) event.stopImmediatePropagation();
      this.detach();
      return;
    }
    switch (this.place) {
      case 'away':
        // Back from the page above: on the search's entry again.
        if (home) this.place = 'entry';
        return;
      case 'entry':
        if (!home) {
          // Forward, or several steps at once: the navigator's to follow.
          this.place = 'away';
          return;
        }
        event.stopImmediatePropagation();
        this.detach();
        this.onBack();
        return;
      case 'waiting':
      case 'done':
        return;
    }
  };
}
