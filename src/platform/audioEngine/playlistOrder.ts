import type { LoopMode } from './types';

// The playlist order both engines keep: which source plays after which, shuffled or not.

/** A duration reported in seconds, in milliseconds; null while unknown, and for live streams. */
export function durationMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

/** A permutation of 0..n-1 with `first` in front (when it is a valid index). */
export function shuffledOrder(n: number, first: number, random: () => number): number[] {
  const rest = Array.from({ length: n }, (_, i) => i).filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = rest[i] as number;
    rest[i] = rest[j] as number;
    rest[j] = a;
  }
  return first >= 0 && first < n ? [first, ...rest] : rest;
}

/** The indices in the order they are played. */
export function playedOrder(count: number, shuffle: boolean, order: readonly number[]): number[] {
  return shuffle ? [...order] : Array.from({ length: count }, (_, i) => i);
}

/**
 * The source that follows `current` at its end: the next in `order`, wrapping round with loop
 * `all`; null at the end of the order (or when `current` is not in it). Loop `one` repeats the
 * element itself and is not asked here.
 */
export function followingIndex(
  order: readonly number[],
  current: number | null,
  loop: LoopMode,
): number | null {
  if (current === null) return null;
  const at = order.indexOf(current);
  if (at < 0) return null;
  const next = order[at + 1];
  if (next !== undefined) return next;
  return loop === 'all' ? (order[0] ?? null) : null;
}

/** The shuffle order after the source at `removed` left the playlist. */
export function orderWithout(order: readonly number[], removed: number): number[] {
  return order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/** The current index after the source at `removed` left a playlist now `count` long. */
export function indexAfterRemoval(
  current: number | null,
  removed: number,
  count: number,
): number | null {
  if (current === null || count === 0) return null;
  if (current > removed) return current - 1;
  return Math.min(current, count - 1);
}
