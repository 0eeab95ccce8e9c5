import type { AudioPlayerState } from '../../audio/audioPlayerState';
import type { KnownDurations } from '../../audio/listeningMemory';
import type { QueueItem } from '../../audio/tracks';
import { timeText } from './controls/timeText';

type Fields<K extends keyof AudioPlayerState> = Pick<AudioPlayerState, K>;

/** The queue while this list plays, else the list's own tracks. */
export const shownList = (state: Fields<'isActive' | 'queue' | 'tracks'>): readonly QueueItem[] =>
  state.isActive ? state.queue : state.tracks;

/** The row drawn as selected. */
export const markedIndex = (
  state: Fields<'isActive' | 'currentIndex' | 'selectedIndex'>,
): number => (state.isActive ? state.currentIndex : state.selectedIndex);

/** The track whose title and artist the screen shows. */
export const itemInFocus = (
  state: Fields<'isActive' | 'currentItem' | 'selectedItem'>,
): QueueItem | null => (state.isActive ? state.currentItem : state.selectedItem);

/** A row's text: the title, and " - " and the artist when the item has one (even empty). */
export const rowText = (item: QueueItem): string =>
  item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;

/** A row's length text once the track's length is known (kept, or heard while playing). */
export const rowLength = (item: QueueItem, durations: KnownDurations): string | null => {
  const ms = durations[item.id];
  return ms === undefined || ms <= 0 ? null : timeText(ms);
};

/**
 * The time texts' length and position: the player's while this list plays; before that, the
 * kept place while its track is the one selected; otherwise none. The position stays within
 * the track, once its length is known.
 */
export const shownTime = (
  state: Fields<'isActive' | 'duration' | 'position' | 'resume' | 'selectedIndex'>,
): { readonly length: number; readonly at: number } => {
  const within = (length: number, at: number) => ({
    length,
    at: Math.max(0, length > 0 ? Math.min(at, length) : at),
  });
  if (state.isActive) return within(state.duration, state.position);
  const resume = state.resume;
  if (resume !== null && resume.index === state.selectedIndex) {
    return within(resume.duration, resume.position);
  }
  return { length: 0, at: 0 };
};
