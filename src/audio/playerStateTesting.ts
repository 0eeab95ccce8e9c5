import { RouteStateHolder } from '../model/routeState';
import { FakeAudioEngines, type FakeSourceBehaviour } from '../platform/audioEngine/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { createFakeLog } from '../platform/log/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import type { KeyValueStore } from '../platform/storage/types';
import { PlayerHandlerHolder } from './backgroundService';
import { ListeningMemory } from './listeningMemory';
import { PlayerStateHolder, type PlayerStateDeps } from './playerState';
import type { TrackList } from './tracks';
import type { TrackAvailability } from './availability';

export const TEST_A1 = '/audioplayeronline_1_aaaa';
export const TEST_A2 = '/audioplayeronline_2_bbbb';

export const testTrackUri = (n: number): string => `https://media.test/${String(n)}.mp3`;

/** `count` network tracks T0, T1, … by `artist(n)`. */
export const testTrackList = (
  count: number,
  artist: (n: number) => string = (n) => `Artist ${String(n)}`,
): TrackList => ({
  tracks: Array.from({ length: count }, (_, n) => ({
    type: 'network' as const,
    source: testTrackUri(n),
    info: { title: `T${String(n)}`, artist: artist(n) },
  })),
});

export interface PlayerWorldOptions {
  readonly behaviours?: Record<string, FakeSourceBehaviour>;
  /** Where the lists' places are kept; absent: nothing is kept. */
  readonly store?: KeyValueStore;
  /** Whether tracks can play now; absent: every track can. */
  readonly availability?: TrackAvailability;
}

/**
 * Player screens on the fake engine: one clock, route state and current handler, as the app
 * shares them; `open` builds a screen's holder with `list` loaded.
 */
export function playerWorld(options: PlayerWorldOptions = {}) {
  const clock = new FakeClock(0);
  const engines = new FakeAudioEngines(clock, { behaviours: options.behaviours ?? {} });
  const routeState = new RouteStateHolder();
  const currentHandler = new PlayerHandlerHolder();
  const lifecycle = new FakeLifecycle();
  const log = createFakeLog();
  const mediaSession = new FakeMediaSession();
  const store = options.store;
  const memory =
    store === undefined ? undefined : new ListeningMemory({ store, clock, lifecycle, log });
  const deps: PlayerStateDeps = {
    createEngine: engines.create,
    lifecycle,
    os: 'web',
    mediaSession,
    applicationId: 'com.korvane.tunehall',
    log,
    currentHandler,
    ...(memory !== undefined && { memory }),
    ...(options.availability !== undefined && { availability: options.availability }),
  };
  const open = async (id: string, list: TrackList): Promise<PlayerStateHolder> => {
    const holder = new PlayerStateHolder(routeState, id, deps);
    await holder.loadTracks(list);
    return holder;
  };
  /** The engine of the latest start. */
  const engine = () => {
    const last = engines.last;
    if (last === undefined) throw new Error('no engine yet');
    return last;
  };
  return {
    clock,
    engines,
    routeState,
    currentHandler,
    lifecycle,
    log,
    mediaSession,
    memory,
    deps,
    open,
    engine,
  };
}
