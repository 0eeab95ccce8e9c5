import type { KnownDurations, ListPlace } from './listeningMemory';
import type { ProcessingPhase, RepeatSetting } from './playerHandler';
import {
  EMPTY_FAILURE,
  failureEquals,
  queueItemEquals,
  queueListEquals,
  type Failure,
  type QueueItem,
  type TracksStatus,
} from './tracks';

export const ACTIVE_PLAYER_STATUSES = [
  'initial',
  'error',
  'imageLoading',
  'imageError',
  'imageChanged',
] as const;
export type ActivePlayerStatus = (typeof ACTIVE_PLAYER_STATUSES)[number];
export const activePlayerStatusText = (status: ActivePlayerStatus): string =>
  `ActivePlayerStatus.${status}`;

/** What an audio-player screen shows. Positions and durations in milliseconds. */
export interface AudioPlayerState {
  readonly repeat: RepeatSetting;
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  /** Position of `currentItem` in `queue`; −1 when not found. */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: QueueItem | null;
  readonly selectedItem: QueueItem | null;
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly phase: ProcessingPhase;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly failure: Failure;
  readonly cover: Uint8Array | null;
  readonly speed: number;
  /** Where this list stood when last heard, until it next starts; null when nothing is kept. */
  readonly resume: ListPlace | null;
  /** The lengths of this list's tracks known so far, by track id. */
  readonly durations: KnownDurations;
  /** The track in focus cannot play now: it is streamed, no copy is stored, and the device is offline. */
  readonly unavailable: boolean;
}

export const INITIAL_AUDIO_PLAYER_STATE: AudioPlayerState = Object.freeze({
  repeat: 'off',
  tracksStatus: 'initial',
  tracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: null,
  selectedItem: null,
  position: 0,
  status: 'initial',
  phase: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  failure: EMPTY_FAILURE,
  cover: null,
  speed: 1.0,
  resume: null,
  durations: Object.freeze({}),
  unavailable: false,
});

const bytesEqual = (a: Uint8Array | null, b: Uint8Array | null): boolean => {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  return a.every((byte, i) => byte === b[i]);
};

type FieldEquals = {
  [K in keyof AudioPlayerState]: (a: AudioPlayerState[K], b: AudioPlayerState[K]) => boolean;
};

const FIELD_EQUALS: FieldEquals = {
  repeat: Object.is,
  tracksStatus: Object.is,
  tracks: queueListEquals,
  queue: queueListEquals,
  currentIndex: Object.is,
  selectedIndex: Object.is,
  currentItem: queueItemEquals,
  selectedItem: queueItemEquals,
  position: Object.is,
  status: Object.is,
  phase: Object.is,
  isActive: Object.is,
  playing: Object.is,
  duration: Object.is,
  failure: failureEquals,
  cover: bytesEqual,
  speed: Object.is,
  resume: (a, b) =>
    a === b ||
    (a !== null &&
      b !== null &&
      a.trackId === b.trackId &&
      a.index === b.index &&
      a.position === b.position &&
      a.duration === b.duration &&
      a.speed === b.speed &&
      a.repeat === b.repeat),
  // The memory hands out a new record only when a length was learned.
  durations: Object.is,
  unavailable: Object.is,
};

const FIELDS = Object.keys(FIELD_EQUALS) as (keyof AudioPlayerState)[];

export const fieldEqual = <K extends keyof AudioPlayerState>(
  key: K,
  a: AudioPlayerState,
  b: AudioPlayerState,
): boolean => FIELD_EQUALS[key](a[key], b[key]);

/** Equal when every field is: lists element by element, queue items by id. */
export const audioPlayerStateEquals = (a: AudioPlayerState, b: AudioPlayerState): boolean =>
  a === b || FIELDS.every((key) => fieldEqual(key, a, b));

/**
 * Where the current item stands in the queue: the player's own place, which tells apart two
 * entries of one file; found by id when that place does not hold the item. −1 when absent.
 */
export function currentPlace(
  state: Pick<AudioPlayerState, 'queue' | 'currentIndex' | 'currentItem'>,
): number {
  const item = state.currentItem;
  if (item === null) return -1;
  return state.queue[state.currentIndex]?.id === item.id
    ? state.currentIndex
    : state.queue.findIndex((entry) => entry.id === item.id);
}

/**
 * Whether Previous (−1) or Next (+1) has an entry to go to: the list plays here, a handler runs
 * it, and the current entry is not the first (or last) of the queue.
 */
export function canSkip(state: AudioPlayerState, hasHandler: boolean, offset: -1 | 1): boolean {
  if (!state.isActive || state.currentItem === null || state.queue.length === 0 || !hasHandler) {
    return false;
  }
  const at = currentPlace(state);
  // An item the queue does not hold is at neither end; the player decides.
  if (at < 0) return true;
  return offset < 0 ? at > 0 : at < state.queue.length - 1;
}
