/*
 * Holds the matcher to fuse.js as its reference in two ways: a table of cases with written-out
 * scores, and several hundred generated queries compared for order and score. Both sides are
 * reduced to the same list of key index and score, best first. The generated data comes from a
 * fixed seed, so a failing round comes out the same on the next run.
 */
import Fuse from 'fuse.js';

import { matchKeys, prepareKey, type KeyMatch } from './matcher';

/** The reference scoring: fuse.js 3.6.1 with its default options over a list of strings. */
function reference(query: string, keys: readonly string[]): KeyMatch[] {
  // For a list of plain strings, `item` holds the position in the list and not the string, which
  // the cast spells out.
  const found = new Fuse(keys, { includeScore: true }).search(query) as unknown as {
    item: number;
    score: number;
  }[];
  return found.map(({ item, score }) => ({ index: item, score }));
}

const match = (query: string, keys: readonly string[]): KeyMatch[] =>
  matchKeys(query, keys.map(prepareKey));

/**
 * A small generator of numbers from 0 up to but not including 1. `>>> 0` keeps the state an
 * unsigned 32-bit integer, and the division by 2^32 scales the result.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('matchKeys', () => {
  // Sixty characters put `abc` at index 60, where the location alone costs 60 / 100 = 0.6, the
  // highest score accepted; one more character makes it 0.61 and the match is lost.
  const far = 'x'.repeat(60);
  it.each<[string, string, string, number | undefined]>([
    ['equal text', 'Blue Moon', 'blue moon', 0],
    ['equal once the key is trimmed', 'blue moon', '  Blue Moon \t', 0],
    ['an exact occurrence at the start', 'blue', 'blue moon', 0.001],
    ['one substitution', 'blux', 'blue moon', 0.25],
    ['an occurrence at the 60th character', 'abc', `${far}abc`, 0.6],
    ['the same one character further', 'abc', `x${far}abc`, undefined],
    // The score of the last candidate scanned, above the lowest one (0.5) as in the reference.
    ['a later error level beyond its reach', 'road light', 'rain home rain night night', 0.59],
    ['spaces as text', '  ', 'night  drive', 0.05],
    ['a key of white space', ' ', '   ', undefined],
    ['a long query: words are alternatives', `${'zz '.repeat(11)}moon`, 'blue moon', 0.5],
    ['a long query: no word occurs', `${'zz '.repeat(11)}qq`, 'blue moon', undefined],
    ['a long query: special characters literal', `${'zz '.repeat(11)}a.c`, 'abc', undefined],
    ['a long query: special characters found', `${'zz '.repeat(11)}(a+b)?`, 'x (a+b)? y', 0.5],
    ['a long query equal to the key', 'w'.repeat(40), 'W'.repeat(40), 0],
  ])('%s', (_, query, key, score) => {
    const found = match(query, [key]);
    expect(found).toEqual(score === undefined ? [] : [{ index: 0, score }]);
    // The reference gets the trimmed key, since the matcher trims for itself. For a blank key only
    // the table's expectation counts.
    if (key.trim() !== '') expect(found).toEqual(reference(query, [key.trim()]));
  });

  it('never matches a key that is empty once trimmed, even where every key matches', () => {
    // The trailing space leaves an empty word, which occurs in any text, so both real keys score
    // 0.5 and only the blank ones are left out.
    const query = `${'w'.repeat(40)} `;
    expect(match(query, ['one', '  ', '', 'two'])).toEqual([
      { index: 0, score: 0.5 },
      { index: 3, score: 0.5 },
    ]);
  });

  it('orders by ascending score and keeps the key order among equal scores', () => {
    const keys = ['far away the moon', 'moon river', 'the moon', 'moon river'];
    expect(match('moon', keys).map((m) => m.index)).toEqual([1, 3, 2, 0]);
  });

  it('gives the scores and order of the reference on generated queries and keys', () => {
    const next = seeded(33);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    // The double space yields an empty word, so phrases can contain runs of spaces or begin and
    // end with one.
    const words = 'blue moon Night river Road rain home light song Silver lake ÉTÉ  a-b (c)'.split(
      ' ',
    );
    const phrase = (count: number): string =>
      Array.from({ length: count }, () => pick(words)).join(' ');
    // Replaces one character with nothing, an `x`, or an `e` and a space; the last can split a
    // word in two.
    const typo = (text: string): string => {
      const at = Math.floor(next() * text.length);
      return text.slice(0, at) + pick(['', 'x', 'e ']) + text.slice(at + 1);
    };
    let compared = 0;
    let matched = 0;
    for (let round = 0; round < 400; round++) {
      const keys = Array.from({ length: 12 }, () => phrase(1 + Math.floor(next() * 40)).trim());
      const source = pick(keys);
      const from = Math.floor(next() * source.length);
      // The kinds take turns, 80 rounds each. Phrases of six to nine words often run past 32
      // characters and so reach the long-query rule, while slices of a key make sure that there is
      // something to find.
      const kind = round % 5;
      const query =
        kind === 0
          ? phrase(1 + Math.floor(next() * 3))
          : kind === 1
            ? source.slice(from, from + 2 + Math.floor(next() * 20))
            : kind === 2
              ? typo(source.slice(from, from + 3 + Math.floor(next() * 25))).toUpperCase()
              : kind === 3
                ? phrase(6 + Math.floor(next() * 4))
                : typo(source.slice(0, 1 + Math.floor(next() * 32)));
      // A slice of an empty key, or a single character deleted by `typo`, leaves no query to
      // compare.
      if (query === '') continue;
      const ours = match(query, keys);
      const theirs = reference(query, keys);
      // Order is checked first, so that the scores below are paired key by key and `theirs[i]`
      // exists.
      expect(ours.map((m) => m.index)).toEqual(theirs.map((m) => m.index));
      ours.forEach((m, i) => expect(Math.abs(m.score - theirs[i]!.score)).toBeLessThan(1e-9));
      compared++;
      matched += ours.length;
    }
    // The generator must exercise both sides: matches and misses.
    expect(compared).toBeGreaterThan(350);
    expect(matched).toBeGreaterThan(compared);
    expect(matched).toBeLessThan(compared * 12);
  });
});
