import { BehaviorSubject, distinctUntilChanged, map, type Observable, Subscription } from 'rxjs';
import { decodeRecord, encodeRecord, type RecordReader } from '../lib/storedRecord';
import type { AudioEngine, LoopMode } from '../platform/audioEngine/types';
import type { Clock } from '../platform/clock/types';
import type { Lifecycle } from '../platform/lifecycle/types';
import type { Log } from '../platform/log/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { PlayerHandler } from './playerHandler';

/** Where a list stood when it was last heard: the track, the time in it and how it played. */
export interface ListPlace {
  readonly trackId: string;
  /** Position of the track in the list; the id decides when the list has changed since. */
  readonly index: number;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; zero while unknown. */
  readonly duration: number;
  readonly speed: number;
  readonly repeat: LoopMode;
}

/** Track lengths learned while playing, in milliseconds, by track id. */
export type KnownDurations = Readonly<Record<string, number>>;

/** What is kept for one list. */
export interface ListMemory {
  readonly place: ListPlace | null;
  readonly durations: KnownDurations;
}

export const EMPTY_LIST_MEMORY: ListMemory = Object.freeze({ place: null, durations: {} });

/** While playing, the place is written at most this often. */
export const WRITE_INTERVAL_MS = 5000;
const MIN_SPEED = 0.25;
const MAX_SPEED = 2.0;
const LOOP_MODES: readonly LoopMode[] = ['off', 'one', 'all'];

const RECORD_KIND = 'listMemory';
const RECORD_VERSION = 1;
const keyOf = (listId: string): string => `list:${listId}`;

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function parsePlace(data: unknown): ListPlace | null | undefined {
  if (data === null) return null;
  if (typeof data !== 'object') return undefined;
  const { trackId, index, position, duration, speed, repeat } = data as Record<string, unknown>;
  if (typeof trackId !== 'string' || trackId === '') return undefined;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return undefined;
  // A time outside its track would be shown and played from as it is.
  if (!isTime(position) || !isTime(duration) || position > duration) return undefined;
  if (typeof speed !== 'number' || !(speed >= MIN_SPEED && speed <= MAX_SPEED)) return undefined;
  if (!LOOP_MODES.includes(repeat as LoopMode)) return undefined;
  return { trackId, index, position, duration, speed, repeat: repeat as LoopMode };
}

function parseDurations(data: unknown): KnownDurations | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const entries = Object.entries(data as Record<string, unknown>);
  if (!entries.every(([, ms]) => isTime(ms) && ms > 0)) return undefined;
  return Object.fromEntries(entries) as KnownDurations;
}

export const LIST_MEMORY_READER: RecordReader<ListMemory> = {
  kind: RECORD_KIND,
  version: RECORD_VERSION,
  parse: (data) => {
    if (typeof data !== 'object' || data === null) return null;
    const record = data as { place?: unknown; durations?: unknown };
    const place = parsePlace(record.place ?? null);
    const durations = parseDurations(record.durations ?? {});
    if (place === undefined || durations === undefined) return null;
    return { place, durations };
  },
};

export interface ListeningMemoryDeps {
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly log: Log;
}

/** The one handler followed, for the list that started it. */
interface Followed {
  readonly listId: string;
  readonly player: AudioEngine;
  readonly subscription: Subscription;
  lastWrite: number;
  /** What the last write held, so a paused player that did not move writes nothing. */
  written: string;
  playing: boolean;
}

/**
 * Keeps each list's place and the lengths of its tracks across restarts. It follows the handler
 * of the list that plays, whichever screen (or none) is open, and writes at most every
 * `WRITE_INTERVAL_MS` while playing, and at once at a pause, a track change, a change of speed
 * or repeat, a seek while paused, and when the app goes to the background.
 */
export class ListeningMemory {
  private readonly lists = new Map<string, BehaviorSubject<ListMemory>>();
  private readonly reads = new Map<string, Promise<void>>();
  private followed: Followed | null = null;

  constructor(private readonly deps: ListeningMemoryDeps) {
    deps.lifecycle.subscribe((state) => {
      if (state !== 'resumed') this.writeFollowed(true);
    });
  }

  /** What is kept for `listId`, read from the store once; a broken record reads as nothing. */
  async recall(listId: string): Promise<ListMemory> {
    let read = this.reads.get(listId);
    if (read === undefined) {
      read = this.read(listId);
      this.reads.set(listId, read);
    }
    await read;
    return this.subjectOf(listId).value;
  }

  /** The known lengths of `listId`'s tracks, and each one learned later. */
  durations$(listId: string): Observable<KnownDurations> {
    void this.recall(listId);
    return this.subjectOf(listId).pipe(
      map((memory) => memory.durations),
      distinctUntilChanged(),
    );
  }

  /** Follows `handler` for `listId` until another one is followed or the list stops playing. */
  follow(listId: string, handler: PlayerHandler): void {
    this.unfollow();
    const player = handler.player;
    const subscription = new Subscription();
    const followed: Followed = {
      listId,
      player,
      subscription,
      lastWrite: this.deps.clock.now(),
      written: '',
      playing: player.playing,
    };
    this.followed = followed;
    // The stored record is read before anything is written over it, so no duration is lost.
    void this.recall(listId).then(() => {
      if (this.followed !== followed) return;
      let index = player.currentIndex;
      subscription.add(
        player.playbackEvents$.subscribe((event) => {
          const paused = followed.playing && !event.playing;
          followed.playing = event.playing;
          const moved = event.currentIndex !== index;
          index = event.currentIndex;
          this.writeFollowed(paused || moved);
        }),
      );
      subscription.add(player.position$.subscribe(() => this.writeFollowed(false)));
      subscription.add(
        player.duration$.subscribe((duration) => {
          if (duration !== null && duration > 0) this.learnDuration(duration);
        }),
      );
      subscription.add(
        handler.routeState.state$
          .pipe(map((route) => route.activePlayerId === listId))
          .subscribe((active) => {
            // The last place is taken before a stop rewinds the player.
            if (!active) {
              this.writeFollowed(true);
              this.unfollow();
            }
          }),
      );
    });
  }

  private unfollow(): void {
    this.followed?.subscription.unsubscribe();
    this.followed = null;
  }

  private subjectOf(listId: string): BehaviorSubject<ListMemory> {
    let subject = this.lists.get(listId);
    if (subject === undefined) {
      subject = new BehaviorSubject(EMPTY_LIST_MEMORY);
      this.lists.set(listId, subject);
    }
    return subject;
  }

  private async read(listId: string): Promise<void> {
    const subject = this.subjectOf(listId);
    let text: string | null;
    try {
      text = await this.deps.store.read(keyOf(listId));
    } catch (error) {
      this.deps.log.developer.write(
        `The listening state of "${listId}" could not be read: ${String(error)}`,
      );
      return;
    }
    if (text === null) return;
    const decoded = decodeRecord(text, LIST_MEMORY_READER);
    if (decoded.value === null) {
      this.deps.log.developer.write(
        `Dropped the stored listening state of "${listId}": ${decoded.reason}`,
      );
      void this.deps.store.remove(keyOf(listId)).catch(() => undefined);
      return;
    }
    // Anything learned while the read was on its way is newer than what was stored.
    const now = subject.value;
    subject.next({
      place: now.place ?? decoded.value.place,
      durations: { ...decoded.value.durations, ...now.durations },
    });
  }

  private learnDuration(duration: number): void {
    const followed = this.followed;
    const trackId = followed === null ? undefined : currentTrackId(followed.player);
    if (followed === null || trackId === undefined) return;
    const subject = this.subjectOf(followed.listId);
    if (subject.value.durations[trackId] === duration) return;
    subject.next({
      ...subject.value,
      durations: { ...subject.value.durations, [trackId]: duration },
    });
    this.writeFollowed(true);
  }

  /** Writes the followed list's place: `now`, or when the interval has passed while playing. */
  private writeFollowed(now: boolean): void {
    const followed = this.followed;
    if (followed === null) return;
    const player = followed.player;
    // While playing, the place moves on every tick: nothing is built before the interval.
    const due = this.deps.clock.now() - followed.lastWrite >= WRITE_INTERVAL_MS;
    if (!now && player.playing && !due) return;
    const subject = this.subjectOf(followed.listId);
    const place = placeOf(player, subject.value.durations);
    if (place === null) return;
    const memory: ListMemory = { place, durations: withinList(subject.value.durations, player) };
    const text = encodeRecord(RECORD_KIND, RECORD_VERSION, memory);
    if (text === followed.written) return;
    subject.next(memory);
    followed.lastWrite = this.deps.clock.now();
    followed.written = text;
    this.deps.store.write(keyOf(followed.listId), text).catch((error: unknown) => {
      // Nothing to tell the listener: the next write tries again.
      followed.written = '';
      this.deps.log.developer.write(
        `The listening state of "${followed.listId}" could not be stored: ${String(error)}`,
      );
    });
  }
}

/** The durations of tracks still in the list; the same record when none has gone. */
function withinList(durations: KnownDurations, player: AudioEngine): KnownDurations {
  const ids = new Set(player.sequence.map((source) => source.tag.id));
  const kept = Object.entries(durations).filter(([id]) => ids.has(id));
  return kept.length === Object.keys(durations).length ? durations : Object.fromEntries(kept);
}

function currentTrackId(player: AudioEngine): string | undefined {
  const index = player.currentIndex;
  return index === null ? undefined : player.sequence[index]?.tag.id;
}

/**
 * The place the player stands at, its time within the track's length. While the track loads its
 * length is the one learned before; a track whose length was never told keeps only its start.
 */
function placeOf(player: AudioEngine, known: KnownDurations): ListPlace | null {
  const index = player.currentIndex;
  const trackId = currentTrackId(player);
  if (index === null || trackId === undefined) return null;
  const duration = player.duration ?? known[trackId] ?? 0;
  return {
    trackId,
    index,
    position: Math.min(Math.max(0, Math.round(player.position)), duration),
    duration,
    speed: player.speed,
    repeat: player.loopMode,
  };
}
