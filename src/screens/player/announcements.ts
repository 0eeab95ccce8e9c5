import type { ActivePlayerStatus } from '../../audio/audioPlayerState';
import { failureEquals, type Failure, type QueueItem } from '../../audio/tracks';

/** What the player screen tells assistive software about. */
export interface AnnouncedState {
  /** The row of the track the screen shows (see `markedIndex`). */
  readonly index: number;
  /** The track the screen shows (see `itemInFocus`). */
  readonly item: QueueItem | null;
  readonly status: ActivePlayerStatus;
  readonly failure: Failure;
}

/** A failure deserves a message when the status has just turned to error or the failure changed. */
export function isNewFailure(
  previous: { readonly status: ActivePlayerStatus; readonly failure: Failure },
  next: { readonly status: ActivePlayerStatus; readonly failure: Failure },
): boolean {
  if (next.status !== 'error') return false;
  return previous.status !== 'error' || !failureEquals(previous.failure, next.failure);
}

/** "Glass Orchard, Selo Marren": what the screen shows of a track. */
export const trackAnnouncement = (item: QueueItem): string =>
  item.artist ? `${item.title}, ${item.artist}` : item.title;

/**
 * What to tell after a change: a new failure's message, or the track the screen now shows when
 * it moved to another one. The first track shown is not told (the screen has just opened).
 */
export function announcementOf(previous: AnnouncedState, next: AnnouncedState): string | null {
  if (isNewFailure(previous, next)) return next.failure.message;
  if (previous.item === null || next.item === null) return null;
  const moved = previous.index !== next.index || previous.item.id !== next.item.id;
  return moved ? trackAnnouncement(next.item) : null;
}
