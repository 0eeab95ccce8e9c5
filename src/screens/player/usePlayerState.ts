import type { AudioPlayerState } from '../../audio/audioPlayerState';
import type { QueueItem } from '../../audio/tracks';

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
