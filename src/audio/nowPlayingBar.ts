import type { RouteState } from '../model/routeState';
import type { NowPlayingTrack } from './nowPlaying';

// Apart from the follower itself, so the pages draw the bar without the player's code.

/** The active player id once a list has been stopped. */
const NO_PLAYER = 'null';

/**
 * The list the now-playing bar of page `pageId` stands for (and opens), or null for no bar: a
 * list is active and its handler current, and neither the page open nor this page is that list's
 * own (a page left under the list's screen keeps no bar there either).
 */
export function nowPlayingBarList(
  route: RouteState,
  track: NowPlayingTrack,
  pageId: string,
): string | null {
  const listId = route.activePlayerId;
  if (!track.held || listId === undefined || listId === NO_PLAYER) return null;
  return route.currentRoute === listId || pageId === listId ? null : listId;
}
