/*
 * Pins down the index arithmetic behind the playlist with literal orders and a seeded generator,
 * so every run sees the same shuffles. Orders hold source indices in playing sequence, and the
 * removal cases check that these indices and the current one are renumbered consistently.
 */
import {
  durationMs,
  followingIndex,
  indexAfterRemoval,
  orderWithout,
  playedOrder,
  shuffledOrder,
} from './playlistOrder';

describe('durations', () => {
  test('unknown, live and zero lengths are null, others in whole milliseconds', () => {
    expect([NaN, Infinity, 0, 5.0004, 200.4].map(durationMs)).toEqual([
      null,
      null,
      null,
      5000,
      200400,
    ]);
  });
});

describe('shuffle order', () => {
  let seed = 7;
  // Stays strictly between 0 and 1, as the shuffle needs to pick a slot inside its list; the seed
  // carries over between calls.
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };

  test('is a permutation with the requested first index in front', () => {
    for (const [n, first] of [
      [1, 0],
      [5, 3],
      [12, 11],
      [6, 0],
    ] as const) {
      const order = shuffledOrder(n, first, random);
      expect(order[0]).toBe(first);
      // The numeric comparator matters for 12 entries: the default sort would put 10 before 2.
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    }
  });

  test('an index outside the list gives a plain permutation', () => {
    expect(shuffledOrder(3, 7, random).sort()).toEqual([0, 1, 2]);
    expect(shuffledOrder(0, 0, random)).toEqual([]);
  });

  test('the played order is the shuffle order only while shuffle is on', () => {
    expect(playedOrder(3, false, [2, 0, 1])).toEqual([0, 1, 2]);
    expect(playedOrder(3, true, [2, 0, 1])).toEqual([2, 0, 1]);
  });
});

describe('following source at the end of one', () => {
  test('follows the played order and stops at its end unless looping all', () => {
    const order = [2, 0, 1];
    // Arguments are source indices, not places: source 2 sits first in the order, so source 0
    // follows.
    expect(followingIndex(order, 2, 'off')).toBe(0);
    expect(followingIndex(order, 0, 'off')).toBe(1);
    expect(followingIndex(order, 1, 'off')).toBeNull();
    expect(followingIndex(order, 1, 'all')).toBe(2);
    expect(followingIndex([0], 0, 'all')).toBe(0);
    expect(followingIndex(order, null, 'all')).toBeNull();
    expect(followingIndex(order, 5, 'all')).toBeNull();
  });
});

describe('removing a source', () => {
  test('renumbers the shuffle order', () => {
    // Dropping 1 leaves 3, 0, 2; those above 1 then move down by one.
    expect(orderWithout([3, 0, 2, 1], 1)).toEqual([2, 0, 1]);
    expect(orderWithout([0], 0)).toEqual([]);
  });

  test('keeps the current source current, or the one taking the removed place', () => {
    // The last argument is the length after the removal, so 4 left clamps a removed last source 4
    // to 3.
    expect(indexAfterRemoval(3, 1, 4)).toBe(2);
    expect(indexAfterRemoval(1, 3, 4)).toBe(1);
    expect(indexAfterRemoval(2, 2, 4)).toBe(2);
    expect(indexAfterRemoval(4, 4, 4)).toBe(3);
    expect(indexAfterRemoval(0, 0, 0)).toBeNull();
    expect(indexAfterRemoval(null, 0, 3)).toBeNull();
  });
});
