// Written in the app: no maintained library gives these scores and this order.

const THRESHOLD = 0.6;
const DISTANCE = 100;
const MAX_BITAP_LENGTH = 32;
const ZERO_SCORE = 0.001;
const LONG_QUERY_SCORE = 0.5;
/** Past this many characters the location term alone exceeds the threshold. */
const LOCATION_REACH = Math.floor(THRESHOLD * DISTANCE);
/** An exact occurrence of a short query that can score within the threshold lies in here. */
const HEAD_LENGTH = LOCATION_REACH + MAX_BITAP_LENGTH;
const SPECIAL = /[-[\]/{}()*+?.\\^$|]/g;
const SPACES = / +/g;

/** A key as the matcher compares it: trimmed and in lower case, prepared once per key. */
export interface PreparedKey {
  readonly text: string;
  /** The start of `text`, where exact occurrences are looked for. */
  readonly head: string;
}

export interface KeyMatch {
  /** Position of the key in the list given to `matchKeys`. */
  readonly index: number;
  readonly score: number;
}

export function prepareKey(key: string): PreparedKey {
  const text = key.trim().toLowerCase();
  return { text, head: text.slice(0, HEAD_LENGTH) };
}

/** A query compiled once and scored against many keys. */
export interface QueryMatcher {
  /** The key's score, or -1 when it does not match. */
  score(key: PreparedKey): number;
}

export function compileQuery(query: string): QueryMatcher {
  const pattern = query.toLowerCase();
  return pattern.length > MAX_BITAP_LENGTH ? new WordsQuery(pattern) : new BitapQuery(pattern);
}

/** Keys that match `query`, best first; equal scores keep the keys' order. */
export function matchKeys(query: string, keys: readonly PreparedKey[]): KeyMatch[] {
  const matcher = compileQuery(query);
  const matches: KeyMatch[] = [];
  for (let index = 0; index < keys.length; index++) {
    const score = matcher.score(keys[index]!);
    if (score >= 0) matches.push({ index, score });
  }
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}

/** Long queries: any of the space-separated words, taken literally, anywhere in the key. */
class WordsQuery implements QueryMatcher {
  private readonly words: RegExp;

  constructor(private readonly pattern: string) {
    this.words = new RegExp(pattern.replace(SPECIAL, '\\$&').replace(SPACES, '|'));
  }

  score(key: PreparedKey): number {
    if (key.text === '') return -1;
    if (key.text === this.pattern) return 0;
    return this.words.test(key.text) ? LONG_QUERY_SCORE : -1;
  }
}

/**
 * Bitap over error levels with the location-weighted score, expected location 0.
 *
 * Each accepted candidate lowers the threshold, so the last one accepted has the lowest score;
 * candidates that fail the threshold are not scores. Buffers are reused across keys so that a
 * key costs no allocation.
 */
class BitapQuery implements QueryMatcher {
  private readonly lowMasks = new Int32Array(256);
  private readonly highMasks = new Map<number, number>();
  private readonly matchBit: number;
  /** Pattern bits of each key character in the scanned prefix; 0 past the key's end. */
  private charMasks: Int32Array;
  private row: Int32Array;
  private previous: Int32Array;

  constructor(private readonly pattern: string) {
    const length = pattern.length;
    for (let i = 0; i < length; i++) {
      const code = pattern.charCodeAt(i);
      const bit = 1 << (length - i - 1);
      if (code < 256) this.lowMasks[code]! |= bit;
      else this.highMasks.set(code, (this.highMasks.get(code) ?? 0) | bit);
    }
    this.matchBit = 1 << (length - 1);
    const size = HEAD_LENGTH + length + 2;
    this.charMasks = new Int32Array(size);
    this.row = new Int32Array(size);
    this.previous = new Int32Array(size);
  }

  score(key: PreparedKey): number {
    const text = key.text;
    if (text === '') return -1;
    const pattern = this.pattern;
    if (text === pattern) return 0;
    const length = pattern.length;
    const textLength = text.length;
    const matchBit = this.matchBit;

    // An exact occurrence bounds what the error levels may score. The first occurrence gives
    // the bound; one starting past the reach cannot beat the threshold, so the head suffices.
    let threshold = THRESHOLD;
    const exact = key.head.indexOf(pattern);
    if (exact !== -1) threshold = Math.min(exact / DISTANCE, threshold);

    let lowest = -1;
    let reach = length + textLength;
    for (let errors = 0; errors < length; errors++) {
      const errorScore = errors / length;
      reach = furthestLocation(errorScore, threshold, reach);
      const finish = Math.min(reach, textLength) + length;
      if (finish + 2 > this.row.length) this.grow(finish + 2);
      const masks = this.charMasks;
      const row = this.row;
      const previous = this.previous;
      if (errors === 0) this.recordMasks(text, finish);
      // Each column builds on the one to its right; both carries stay in registers.
      let carry = (1 << errors) - 1;
      row[finish + 1] = carry;
      let above = previous[finish + 1]!;
      // The scan always runs down to the first character: with the expected location at 0 a
      // found candidate never narrows the range, and only one at location 0 ends it early.
      for (let j = finish; j >= 1; j--) {
        let bits = ((carry << 1) | 1) & masks[j - 1]!;
        if (errors !== 0) {
          const here = previous[j]!;
          bits |= ((above | here) << 1) | 1 | above;
          above = here;
        }
        row[j] = bits;
        carry = bits;
        if ((bits & matchBit) !== 0) {
          const score = errorScore + (j - 1) / DISTANCE;
          if (score <= threshold) {
            threshold = score;
            lowest = score;
            if (j === 1) break;
          }
        }
      }
      if ((errors + 1) / length > threshold) break;
      this.row = previous;
      this.previous = row;
    }
    return lowest === 0 ? ZERO_SCORE : lowest;
  }

  /** The pattern bits of the key's first `count` characters; the first level reads furthest. */
  private recordMasks(text: string, count: number): void {
    const masks = this.charMasks;
    const low = this.lowMasks;
    const end = Math.min(count, text.length);
    for (let i = 0; i < end; i++) {
      const code = text.charCodeAt(i);
      masks[i] = code < 256 ? low[code]! : (this.highMasks.get(code) ?? 0);
    }
    masks.fill(0, end, count);
  }

  private grow(size: number): void {
    const grown = (old: Int32Array): Int32Array => {
      const next = new Int32Array(size);
      next.set(old);
      return next;
    };
    this.charMasks = grown(this.charMasks);
    this.row = grown(this.row);
    this.previous = grown(this.previous);
  }
}

/**
 * Furthest location, at most `limit`, at which `errorScore` still scores within `threshold`
 * (0 when none does): what a bisection over [0, limit] finds, started at the answer.
 */
function furthestLocation(errorScore: number, threshold: number, limit: number): number {
  let location = Math.min(limit, Math.max(0, Math.floor((threshold - errorScore) * DISTANCE)));
  while (location < limit && errorScore + (location + 1) / DISTANCE <= threshold) location++;
  while (location > 0 && errorScore + location / DISTANCE > threshold) location--;
  return location;
}
