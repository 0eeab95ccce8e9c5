/*
 * Listens for key presses on the whole document while the screen is focused on the web, and turns
 * an accepted one into a call of `toggle`. The event's target is reduced to plain fields first, so
 * the rule on who owns the key works without the DOM.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { isPlayPauseKey, takesKeys } from './playPauseKey';

const focusedElement = (target: EventTarget | null) =>
  typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)
    ? null
    : {
        tagName: target.tagName,
        isContentEditable: target.isContentEditable,
        role: target.getAttribute('role'),
      };

/** Space plays or pauses on the web, unless a focused control or text field takes the key. */
export function usePlayPauseKey(enabled: boolean, toggle: () => void): void {
  const focused = useIsFocused();
  // Losing focus removes the listener, so a screen kept mounted under another one does not react.
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled || !focused || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPlayPauseKey(event)) return;
      const element = focusedElement(event.target);
      if (element !== null && takesKeys(element)) return;
      // Reached only once the key is taken; a key left to a control keeps its browser default.
      event.preventDefault();
      toggle();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, focused, toggle]);
}
