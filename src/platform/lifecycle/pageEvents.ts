import type { PageEventTarget } from './types';

/**
 * A page being left (a reload, a closed tab, a navigation away) may not report itself hidden
 * before it goes; `pagehide` is its last word. `pageshow` brings it back from the back-forward
 * cache. Returns the stop.
 */
export function subscribePageEvents(
  onHide: () => void,
  onShow: () => void,
  target: PageEventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (target === undefined) return () => undefined;
  target.addEventListener('pagehide', onHide);
  target.addEventListener('pageshow', onShow);
  return () => {
    target.removeEventListener('pagehide', onHide);
    target.removeEventListener('pageshow', onShow);
  };
}
