/*
 * Checks the pure functions behind the engine's processing phase and buffered position with
 * literal values, so no audio element is needed.
 */
import type { ProcessingPhase } from './types';
import { bufferedEnd, phaseAfter, type MediaEventName, type RangesLike } from './webLogic';

const ranges = (...pairs: [number, number][]): RangesLike => ({
  length: pairs.length,
  // The cast drops `undefined` from the indexed type; an index at or past `length` would throw,
  // and `bufferedEnd` stays below it.
  start: (i) => (pairs[i] as [number, number])[0],
  end: (i) => (pairs[i] as [number, number])[1],
});

describe('phase from media element events', () => {
  // The previous phase decides some rows: a stall at readyState 4 keeps 'ready', and
  // 'canplaythrough' keeps 'completed', while 'seeked' at 4 leaves it for 'ready'.
  const cases: [MediaEventName, number, ProcessingPhase, ProcessingPhase][] = [
    // event, readyState, previous, expected
    ['loadstart', 0, 'ready', 'loading'],
    ['waiting', 2, 'ready', 'buffering'],
    ['stalled', 1, 'loading', 'buffering'],
    ['stalled', 4, 'ready', 'ready'],
    ['canplay', 3, 'buffering', 'ready'],
    ['playing', 4, 'loading', 'ready'],
    ['canplaythrough', 4, 'completed', 'completed'],
    ['seeked', 1, 'ready', 'buffering'],
    ['seeked', 4, 'completed', 'ready'],
    ['ended', 4, 'ready', 'completed'],
    ['error', 0, 'loading', 'idle'],
    ['emptied', 0, 'ready', 'idle'],
  ];
  test.each(cases)('%s at readyState %i after %s gives %s', (event, readyState, prev, phase) => {
    expect(phaseAfter(event, readyState, prev)).toBe(phase);
  });
});

describe('buffered position', () => {
  test('is the end of the range holding the current time, zero in a gap', () => {
    const buffered = ranges([0, 12.5], [30, 41]);
    expect(bufferedEnd(buffered, 3)).toBe(12.5);
    // Range ends are inclusive: 12.5 <= 12.5 still matches the first range.
    expect(bufferedEnd(buffered, 12.5)).toBe(12.5);
    expect(bufferedEnd(buffered, 20)).toBe(0);
    expect(bufferedEnd(buffered, 35)).toBe(41);
    expect(bufferedEnd(ranges(), 0)).toBe(0);
  });
});
