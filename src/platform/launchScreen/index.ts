/*
 * Hands over from the static page in the document to the app, looking the element up afresh on
 * each call. The `lp-out` class marks dismissal: from then on `whenDismissed` schedules callbacks
 * itself instead of queueing them. Without a document, the page counts as already gone.
 */
import type { LaunchScreen } from './types';

// Must match the elements the export writes into index.html.
const ELEMENT_ID = 'launch-page';
const SCROLLER_CLASS = 'lp-scroll';
const FADE_MS = 150;

const element = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID);

const gone = (page: HTMLElement | null): boolean =>
  page === null || page.classList.contains('lp-out');

const waiting = new Set<() => void>();

/** The static first page of the web export; it fades out so the hand-over cannot flash. */
export const launchScreen: LaunchScreen = {
  dismiss() {
    const page = element();
    if (page === null || page.classList.contains('lp-out')) return;
    // Marks the page at once, so a second call within the 150 ms fade returns early.
    page.classList.add('lp-out');
    page.setAttribute('aria-hidden', 'true');
    setTimeout(() => page.remove(), FADE_MS);
    const runs = [...waiting];
    waiting.clear();
    setTimeout(() => runs.forEach((run) => run()), 0);
  },
  whenDismissed(run) {
    if (gone(element())) {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    }
    waiting.add(run);
    return () => void waiting.delete(run);
  },
  scrollOffset() {
    return element()?.getElementsByClassName(SCROLLER_CLASS)[0]?.scrollTop ?? 0;
  },
  takePendingOpen() {
    const page = element();
    const pending = page?.getAttribute('data-pending') ?? null;
    if (pending === null) return undefined;
    // Removed once read, so the next call returns undefined.
    page?.removeAttribute('data-pending');
    return pending;
  },
};
