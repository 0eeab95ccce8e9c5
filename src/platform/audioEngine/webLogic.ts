import type { ProcessingPhase } from './types';

/** The media element events the web engine follows for its processing phase. */
export type MediaEventName =
  | 'loadstart'
  | 'waiting'
  | 'stalled'
  | 'canplay'
  | 'canplaythrough'
  | 'playing'
  | 'seeked'
  | 'ended'
  | 'error'
  | 'emptied';

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough to play on from the current position. */
const HAVE_FUTURE_DATA = 3;

/** The phase after a media element event, given the element's ready state. */
export function phaseAfter(
  event: MediaEventName,
  readyState: number,
  previous: ProcessingPhase,
): ProcessingPhase {
  switch (event) {
    case 'loadstart':
      return 'loading';
    case 'waiting':
      return 'buffering';
    case 'stalled':
      // Chromium also reports a stall once a fully buffered file stops downloading.
      return readyState >= HAVE_FUTURE_DATA ? previous : 'buffering';
    case 'canplay':
    case 'canplaythrough':
    case 'playing':
      return previous === 'completed' ? previous : 'ready';
    case 'seeked':
      return readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering';
    case 'ended':
      return 'completed';
    case 'error':
    case 'emptied':
      return 'idle';
  }
}

/** The part of `TimeRanges` the engine reads. */
export interface RangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/**
 * How far the media is buffered from `time` on without a gap, in the ranges' unit; zero when
 * `time` lies in no range.
 */
export function bufferedEnd(ranges: RangesLike, time: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= time && time <= ranges.end(i)) return ranges.end(i);
  }
  return 0;
}
