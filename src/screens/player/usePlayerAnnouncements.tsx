/*
 * After each render the hook puts the marked track, status and failure into one snapshot, keeps it
 * in a ref, and lets `announcementOf` compare it with the one before to choose the text, if there
 * is one.
 */
import { useEffect, useRef } from 'react';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import type { PlayerStateHolder } from '../../audio/playerState';
import { announcementOf, type AnnouncedState } from './announcements';
import { itemInFocus, markedIndex } from './usePlayerState';
import { usePlayerFields } from './usePlayerValue';

const FIELDS = [
  'isActive',
  'currentIndex',
  'selectedIndex',
  'currentItem',
  'selectedItem',
  'status',
  'failure',
] as const;

/** Tells assistive software of each track change and each new playback failure. */
export function usePlayerAnnouncements(holder: PlayerStateHolder): void {
  const { announcer } = useAppServices();
  const state = usePlayerFields(holder, FIELDS);
  const next: AnnouncedState = {
    index: markedIndex(state),
    item: itemInFocus(state),
    status: state.status,
    failure: state.failure,
  };
  const last = useRef<AnnouncedState | null>(null);
  // No dependency list: the effect runs after each commit, so `last` holds what was drawn before.
  // The first run has nothing to compare and stays silent.
  useEffect(() => {
    const previous = last.current;
    last.current = next;
    if (previous === null) return;
    const text = announcementOf(previous, next);
    if (text !== null) announcer?.announce(text);
  });
}
