/*
 * Checks `matchKeys` against a slow reference that scores each location by plain edit distance. A
 * hand-written table pins both to known scores, then queries cut, mistyped or assembled from demo
 * keys and from random phrases go through both. `differences` collects the cases where the answers
 * are not identical, and closing counts make sure the generated cases neither all miss nor all
 * match.
 */
import { demoConfig } from '../app/startup/startupTesting';
import { seededRandom } from '../lib/seededRandom';
import { buildKeywordIndex } from './keywordIndex';
import { matchKeys, prepareKey, type KeyMatch } from './matcher';

// Math.min is slow under the test environment, and this runs tens of millions of times.
const fewest = (a: number, b: number, c: number): number =>
  a < b ? (a < c ? a : c) : b < c ? b : c;

/** Fewest edits that turn `pattern` into some text starting at `location` of `text`. */
function errorsAt(text: string, pattern: string, location: number): number {
  // A text longer than twice the pattern costs more edits than deleting the whole pattern.
  const piece = text.slice(location, location + 2 * pattern.length);
  // `row[k]` is the fewest edits turning the pattern characters read so far into the first k
  // characters of the piece. With none read yet, that is k insertions.
  let row = Array.from({ length: piece.length + 1 }, (_, k) => k);
  for (let i = 1; i <= pattern.length; i++) {
    const next = [i];
    for (let k = 1; k <= piece.length; k++) {
      const change = pattern[i - 1] === piece[k - 1] ? 0 : 1;
      // In order: drop the pattern character, insert the text character, or go on diagonally,
      // which is free when the two are equal.
      next[k] = fewest(row[k]! + 1, next[k - 1]! + 1, row[k - 1]! + change);
    }
    row = next;
  }
  // The occurrence may end anywhere, so the cheapest end counts. The entry at k = 0 deletes the
  // whole pattern, which caps the result at the pattern's length.
  return Math.min(...row);
}

/**
 * The scoring rule, slowly: every location's best candidate. The Bitap scan's windows and the
 * threshold tightened by exact occurrences only leave out candidates that score higher than
 * one already found, so the lowest candidate is the lowest over all locations.
 */
function referenceScore(query: string, rawKey: string): number | undefined {
  // Only the key is trimmed. Spaces around the query stay and count as characters to match.
  const key = rawKey.trim().toLowerCase();
  const pattern = query.toLowerCase();
  if (key === '') return undefined;
  // Equality comes before the length check, so a 40-character query equal to its key scores 0 and
  // not the 0.5 of the word search.
  if (key === pattern) return 0;
  if (pattern.length > 32) {
    return pattern.split(/ +/).some((word) => key.includes(word)) ? 0.5 : undefined;
  }
  let lowest: number | undefined;
  for (let location = 0; location < key.length && location / 100 <= 0.6; location++) {
    // Errors weigh by the query's length, distance by a hundredth per character: "blux" in "blue
    // moon" gives 1/4 + 0 = 0.25, "moon" there gives 0/4 + 5/100 = 0.05. Scores are compared
    // exactly, so even reordering this arithmetic could break a test.
    const score = errorsAt(key, pattern, location) / pattern.length + location / 100;
    if (score <= 0.6 && (lowest === undefined || score < lowest)) lowest = score;
  }
  // An exact occurrence at the start would also come to 0; 0.001 keeps it behind a key equal to
  // the query.
  return lowest === 0 ? 0.001 : lowest;
}

function reference(query: string, keys: readonly string[]): KeyMatch[] {
  return keys
    .map((key, index) => ({ index, score: referenceScore(query, key) }))
    .filter((m): m is KeyMatch => m.score !== undefined)
    .sort((a, b) => a.score - b.score || a.index - b.index);
}

const match = (query: string, keys: readonly string[]): KeyMatch[] =>
  matchKeys(query, keys.map(prepareKey));

/**
 * One random edit: delete a character, replace it with q, insert an e, or swap two neighbours.
 * Deleting from a one-character text leaves nothing, so callers drop empty queries. A swap at the
 * last character changes nothing.
 */
function typo(text: string, next: () => number): string {
  const at = Math.floor(next() * text.length);
  const edit = Math.floor(next() * 4);
  if (edit === 0) return text.slice(0, at) + text.slice(at + 1);
  if (edit === 1) return `${text.slice(0, at)}q${text.slice(at + 1)}`;
  if (edit === 2) return `${text.slice(0, at)}e${text.slice(at)}`;
  return (
    text.slice(0, at) + text.slice(at + 1, at + 2) + text.slice(at, at + 1) + text.slice(at + 2)
  );
}

/** How many queries differ from the reference, with the first few and both answers. */
function differences(cases: readonly { query: string; keys: readonly string[] }[]) {
  // Comparing as JSON demands the same matches in the same order with identical scores, and also
  // `index` before `score` in each match object.
  const differing = cases
    .map(({ query, keys }) => ({ query, ours: match(query, keys), rule: reference(query, keys) }))
    .filter(({ ours, rule }) => JSON.stringify(ours) !== JSON.stringify(rule));
  return { count: differing.length, first: differing.slice(0, 3) };
}

describe('matchKeys', () => {
  // Sixty characters put what follows at location 60, the last one allowed: 0/3 + 60/100 = 0.6.
  // One more character makes it 0.61, over the threshold.
  const far = 'x'.repeat(60);
  // Exactly 32 characters, the longest query still scored by edits; from 33 on its words are
  // searched instead.
  const alphabet = 'abcdefghijklmnopqrstuvwxyz012345';
  // Scores here are worked out by hand. For two spaces against "night drive", location 4 reads "t
  // ", one edit in two: 1/2 + 4/100 = 0.54, just ahead of 0.55 at the space itself.
  it.each<[string, string, string, number | undefined]>([
    ['equal text', 'Blue Moon', 'blue moon', 0],
    ['equal once the key is trimmed', 'blue moon', '  Blue Moon \t', 0],
    ['an exact occurrence at the start', 'blue', 'blue moon', 0.001],
    ['capitals in the query and the key', 'MOON', 'Blue Moon', 0.05],
    ['one substitution', 'blux', 'blue moon', 0.25],
    ['an occurrence at the 60th character', 'abc', `${far}abc`, 0.6],
    ['the same one character further', 'abc', `x${far}abc`, undefined],
    ['a near miss early beats an exact occurrence far off', 'moon', `mon ${far}moon`, 0.25],
    // The last level scanned only meets candidates above the threshold: they are no score.
    ['the lowest of several error levels', 'road light', 'rain home rain night night', 0.5],
    ['spaces as text', '  ', 'night  drive', 0.05],
    ['a query of spaces in a key without them', '  ', 'night drive', 0.54],
    ['a key of white space', ' ', '   ', undefined],
    ['32 characters found exactly', alphabet, `rain ${alphabet}`, 0.05],
    ['32 characters, the first one wrong', `x${alphabet.slice(1)}`, alphabet, 1 / 32],
    ['a long query: words are alternatives', `${'zz '.repeat(11)}moon`, 'blue moon', 0.5],
    ['a long query: no word occurs', `${'zz '.repeat(11)}qq`, 'blue moon', undefined],
    ['a long query: special characters literal', `${'zz '.repeat(11)}a.c`, 'abc', undefined],
    ['a long query: special characters found', `${'zz '.repeat(11)}(a+b)?`, 'x (a+b)? y', 0.5],
    ['a long query equal to the key', 'w'.repeat(40), 'W'.repeat(40), 0],
  ])('%s', (_, query, key, score) => {
    const found = match(query, [key]);
    expect(found).toEqual(score === undefined ? [] : [{ index: 0, score }]);
    // Holding the reference to the same rows shows it can be relied on in the generated tests
    // below.
    expect(found).toEqual(reference(query, [key]));
  });

  it('never matches a key that is empty once trimmed, even where every key matches', () => {
    // Splitting this 41-character query at its trailing space leaves an empty last word, which
    // every string includes. Blank keys must be dropped before that search, and the others keep
    // their original indexes.
    const query = `${'w'.repeat(40)} `;
    expect(match(query, ['one', '  ', '', 'two'])).toEqual([
      { index: 0, score: 0.5 },
      { index: 3, score: 0.5 },
    ]);
  });

  it('orders by ascending score and keeps the key order among equal scores', () => {
    const keys = ['far away the moon', 'moon river', 'the moon', 'moon river'];
    // "moon" starts at 13, 0, 4 and 0, giving 0.13, 0.001, 0.04 and 0.001; the two equal keys stay
    // in list order.
    expect(match('moon', keys).map((m) => m.index)).toEqual([1, 3, 2, 0]);
  });

  it('scores the demo keys as the rule does, never above the threshold', () => {
    const keys = buildKeywordIndex(demoConfig('android').activities).entries.map((e) => e.key);
    const words = keys.join(' ').split(' ');
    const next = seededRandom(12);
    const queries: string[] = [];
    for (let i = 0; i < 1500; i++) {
      const key = keys[Math.floor(next() * keys.length)]!;
      // Mostly near the start, where the location term leaves room for errors.
      const from = Math.floor(next() * (i % 4 === 0 ? key.length : 90));
      const slice = key.slice(from, from + 1 + Math.floor(next() * 32));
      const word = () => words[Math.floor(next() * words.length)]!;
      const kind = i % 6;
      const query =
        kind === 0
          ? slice
          : kind === 1
            ? typo(slice, next).toUpperCase()
            : kind === 2
              ? typo(typo(slice, next), next)
              : kind === 3
                ? `${word()} ${word()}`.toLowerCase()
                : kind === 4
                  ? typo(word(), next)
                  : Array.from({ length: 6 }, word).join(' ');
      // A slice starting past the key's end is empty, and so is a single character that `typo`
      // deleted.
      if (query !== '') queries.push(query);
    }
    queries.push(' ', '   ', keys[0]!.toUpperCase(), `${keys[1]!.slice(0, 40)} `);

    expect(differences(queries.map((query) => ({ query, keys })))).toEqual({ count: 0, first: [] });
    const scores = queries.flatMap((query) => match(query, keys).map((m) => m.score));
    expect(Math.max(...scores)).toBeLessThanOrEqual(0.6);
    // The table must reach both sides: queries that match and queries that miss.
    expect(scores.length).toBeGreaterThan(queries.length / 2);
    // `scores` has one entry per matching pair of query and key, so this product would mean that
    // every query matched every key.
    expect(scores.length).toBeLessThan(queries.length * keys.length);
  });

  it('scores and orders generated keys as the rule does', () => {
    const next = seededRandom(33);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    // The double space yields an empty word, so phrases can contain runs of spaces or have them at
    // the ends.
    const words = 'blue moon Night river Road rain home light song Silver lake ÉTÉ  a-b (c)'.split(
      ' ',
    );
    const phrase = (count: number): string =>
      Array.from({ length: count }, () => pick(words)).join(' ');
    const cases: { query: string; keys: string[] }[] = [];
    for (let round = 0; round < 400; round++) {
      // Up to 40 words a key, so many run well past location 60, where occurrences no longer
      // count.
      const keys = Array.from({ length: 12 }, () => phrase(1 + Math.floor(next() * 40)).trim());
      const source = pick(keys);
      const from = Math.floor(next() * source.length);
      const kind = round % 5;
      const query =
        kind === 0
          ? phrase(1 + Math.floor(next() * 3))
          : kind === 1
            ? source.slice(from, from + 2 + Math.floor(next() * 20))
            : kind === 2
              ? typo(source.slice(from, from + 3 + Math.floor(next() * 25)), next).toUpperCase()
              : kind === 3
                ? phrase(6 + Math.floor(next() * 4))
                : typo(source.slice(0, 1 + Math.floor(next() * 32)), next);
      if (query !== '') cases.push({ query, keys });
    }
    expect(differences(cases)).toEqual({ count: 0, first: [] });
    const matched = cases.reduce((sum, { query, keys }) => sum + match(query, keys).length, 0);
    // Guards against the loop dropping so many empty queries that the comparison proves little.
    expect(cases.length).toBeGreaterThan(350);
    expect(matched).toBeGreaterThan(cases.length);
    expect(matched).toBeLessThan(cases.length * 12);
  });
});
