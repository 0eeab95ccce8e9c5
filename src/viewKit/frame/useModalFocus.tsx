import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type ViewInstance } from 'react-native';

// Hand-written: the few lines a modal needs here, where a focus-trap library would bring its own
// DOM walking for one overlay.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While the modal is mounted: the focus moves to `first` (a screen reader's focus on native),
 * Tab and Shift+Tab stay among the modal's own controls, and Escape closes it. Gives the modal's
 * close: it returns the browser's focus to where it was, then calls `onClose`; the focus goes
 * back first, as closing may move on to another page at once.
 */
export function useModalFocus(
  root: RefObject<ViewInstance | null>,
  first: RefObject<ViewInstance | null>,
  onClose: () => void,
): () => void {
  const latest = useRef(onClose);
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  const giveBack = useCallback(() => {
    const previous = before.current;
    before.current = null;
    if (previous?.isConnected === true) previous.focus();
  }, []);
  const close = useCallback(() => {
    giveBack();
    latest.current();
  }, [giveBack]);

  useEffect(() => {
    if (Platform.OS !== 'web') {
      if (first.current !== null) AccessibilityInfo.sendAccessibilityEvent(first.current, 'focus');
      return undefined;
    }
    const document = globalThis.document;
    // On the web a view's ref is its element.
    const modal = root.current as unknown as HTMLElement | null;
    const start = first.current as unknown as HTMLElement | null;
    if (document === undefined || modal === null) return undefined;
    before.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    start?.focus();

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)];
      event.preventDefault();
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? 0 : (at + step + stops.length) % stops.length;
      stops[next]?.focus();
    };
    // Captured on the window: before the page's own key handlers, which sit on the document.
    globalThis.addEventListener('keydown', onKey, true);
    return () => {
      globalThis.removeEventListener('keydown', onKey, true);
      // Closed some other way: the focus goes back all the same.
      giveBack();
    };
  }, [root, first, close, giveBack]);
  return close;
}
