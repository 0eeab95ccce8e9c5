/*
 * Throws a seeded random mix of user, notification and fault commands at two player screens and
 * checks their shared state after each step. The screens share one route state, one handler holder
 * and one fake clock, so a start on one has to displace the other. Streams and cover follows pass
 * through counters, and the check compares the counts with what the open holders report, so a leak
 * shows up. The storm draws its choices in sequence from one generator, so adding or moving a draw
 * changes the whole run for a seed. The closing tests also listen for promise rejections that
 * nothing handled.
 */
import { Observable } from 'rxjs';
import { seededRandom } from '../lib/seededRandom';
import { RouteStateHolder } from '../model/routeState';
import {
  FakeAudioEngines,
  type FakeAudioEngine,
  type FakeSourceBehaviour,
} from '../platform/audioEngine/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { createFakeLog } from '../platform/log/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import type { MediaSessionSettings, PlayerHandlerLike } from '../platform/mediaSession/types';
import { PlayerHandlerHolder } from './backgroundService';
import { PlayerStateHolder, type ArtworkFlow, type PlayerStateDeps } from './playerState';
import type { TrackList } from './tracks';

/**
 * An upper bound: a run ends early once it has collected more than 20 problems.
 */
const STEPS = 2_000;
/**
 * The position in this array is the screen number that `uri`, `trackList` and `screens` use.
 */
const SCREENS = [
  { id: '/audioplayeronline_1_aaaa', count: 4 },
  { id: '/audioplayeronline_2_bbbb', count: 5 },
] as const;

/**
 * Track lists and the behaviour table both build their URLs here; a different spelling in one of
 * them would leave a track without its planned behaviour.
 */
const uri = (screen: number, n: number): string =>
  `https://media.test/${String(screen)}/${String(n)}.mp3`;

const trackList = (screen: number, count: number): TrackList => ({
  tracks: Array.from({ length: count }, (_, n) => ({
    type: 'network' as const,
    source: uri(screen, n),
    info: { title: `S${String(screen)} T${String(n)}`, artist: 'Artist' },
  })),
});

/** Short tracks so that lists run to their end; some fail, stall or load slowly. */
function behaviours(random: () => number): Record<string, FakeSourceBehaviour> {
  const table: Record<string, FakeSourceBehaviour> = {};
  SCREENS.forEach(({ count }, screen) => {
    for (let n = 0; n < count; n++) {
      // One roll picks at most one special fate: below 0.05 no duration, above 0.68 to 0.75 a
      // stall, above 0.75 to 0.85 a failure while playing, above that a failed load. A roll of
      // 0.8, for example, sets only `failsAt`. The load delay has its own draw and can join any of
      // them.
      const roll = random();
      // Lengths run from 1,500 to 13,499 ms, short enough for the larger clock steps to carry
      // playback from one track into the next.
      const duration = roll < 0.05 ? null : 1_500 + Math.floor(random() * 12_000);
      const behaviour: FakeSourceBehaviour = {
        duration,
        ...(random() < 0.4 ? { loadDelayMs: Math.floor(random() * 1_500) } : {}),
        ...(roll > 0.85 ? { loadFails: true } : {}),
        ...(roll > 0.75 && roll <= 0.85 ? { failsAt: Math.floor(random() * 3_000) } : {}),
        ...(roll > 0.68 && roll <= 0.75 ? { stallsAt: Math.floor(random() * 3_000) } : {}),
      };
      table[uri(screen, n)] = behaviour;
    }
  });
  return table;
}

/** Counts the subscriptions made through the wrapped streams that are still open. */
class SubscriptionCounter {
  live = 0;

  /**
   * The count rises on subscribing and falls in the teardown, which RxJS runs once whether the
   * follower unsubscribes or the source completes or errors, so `live` can't drift.
   */
  wrap<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.live++;
      const inner = source.subscribe(subscriber);
      return () => {
        this.live--;
        inner.unsubscribe();
      };
    });
  }
}

/** The session takes a while to come up, as a real one does, and now and then fails. */
class SlowMediaSession extends FakeMediaSession {
  constructor(
    private readonly clock: FakeClock,
    private readonly random: () => number,
    private readonly counter: SubscriptionCounter,
  ) {
    super();
  }

  override async configure<H extends PlayerHandlerLike>(
    settings: MediaSessionSettings,
    build: () => H,
  ): Promise<H> {
    // Half the starts wait 0 ms and the rest up to 799 ms. Even the zero wait goes through the
    // fake clock, so other commands can arrive while a start is pending.
    const delay = this.random() < 0.5 ? 0 : Math.floor(this.random() * 800);
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, delay));
    if (this.random() < 0.05) this.failNext = new Error('session did not start');
    const handler = await super.configure(settings, build);
    // The notification above follows the plain streams; what screens take is counted.
    const streams = handler as unknown as Record<string, Observable<unknown>>;
    // The streams are swapped on the handler object before it is returned, so whoever awaits
    // `configure` subscribes to the counted ones.
    for (const name of ['playbackStream', 'queueStream', 'currentItemStream', 'errorStream']) {
      const stream = streams[name];
      if (stream !== undefined) streams[name] = this.counter.wrap(stream);
    }
    return handler;
  }
}

/**
 * Each follow gets its own number, so the size of the set is the number still open, and letting go
 * of one twice doesn't disturb the others.
 */
class CountingArtwork implements ArtworkFlow {
  readonly follows = new Set<number>();
  private next = 0;
  async setDefaultArtwork(): Promise<void> {}
  async followArtwork(): Promise<() => void> {
    const id = this.next++;
    this.follows.add(id);
    return () => void this.follows.delete(id);
  }
}

const COMMANDS = [
  'open',
  'close',
  'select',
  'playPressed',
  'rowTap',
  'play',
  'pause',
  'seek',
  'next',
  'previous',
  'repeat',
  'speed',
  'notificationStop',
  'fault',
] as const;
type Command = (typeof COMMANDS)[number];
/**
 * The weights add up to 29, so `playPressed` comes up about 5 times in 29. The record type makes a
 * command without a weight a type error.
 */
const WEIGHTS: Record<Command, number> = {
  open: 3,
  close: 2,
  select: 3,
  playPressed: 5,
  rowTap: 2,
  play: 2,
  pause: 2,
  seek: 2,
  next: 2,
  previous: 2,
  repeat: 1,
  speed: 1,
  notificationStop: 1,
  fault: 1,
};

/**
 * Builds both screens' surroundings from the seed, runs the commands, closes what is open and
 * returns the problems with the final counts. Problems are collected rather than thrown, so one
 * run can report several.
 */
async function storm(seed: number) {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const int = (below: number): number => Math.floor(random() * below);
  // Walks the commands, taking each weight off the roll until it drops below zero. A draw of 0.2
  // gives 5.8; `open` leaves 2.8, `close` leaves 0.8 and `select` goes below zero, so `select` is
  // chosen.
  const weighted = (): Command => {
    const total = COMMANDS.reduce((sum, c) => sum + WEIGHTS[c], 0);
    let roll = random() * total;
    for (const command of COMMANDS) {
      roll -= WEIGHTS[command];
      if (roll < 0) return command;
    }
    return 'play';
  };

  const clock = new FakeClock(0);
  const counter = new SubscriptionCounter();
  const table = behaviours(random);
  const engines = new FakeAudioEngines(clock, { behaviours: table, seed });
  // Playback streams of the engine are counted along with the four handler streams, because the
  // holders' own total is compared with one shared counter.
  const createEngine = (): FakeAudioEngine => {
    const engine = engines.create();
    const streams = engine as unknown as Record<string, Observable<unknown>>;
    for (const name of ['duration$', 'position$']) {
      const stream = streams[name];
      if (stream !== undefined) streams[name] = counter.wrap(stream);
    }
    return engine;
  };
  const routeState = new RouteStateHolder();
  const currentHandler = new PlayerHandlerHolder();
  const artwork = new CountingArtwork();
  const deps: PlayerStateDeps = {
    createEngine,
    lifecycle: new FakeLifecycle(),
    os: 'web',
    mediaSession: new SlowMediaSession(clock, random, counter),
    applicationId: 'com.korvane.tunehall',
    log: createFakeLog(),
    artwork,
    currentHandler,
  };

  const screens: (PlayerStateHolder | null)[] = SCREENS.map(() => null);
  const closed: PlayerStateHolder[] = [];
  const history: string[] = [];

  // Opening a screen that is already open does nothing. The holder is stored without waiting for
  // its tracks, so later commands may reach it while it is still loading.
  const openScreen = (screen: number): void => {
    const config = SCREENS[screen];
    if (config === undefined || screens[screen] !== null) return;
    const holder = new PlayerStateHolder(routeState, config.id, deps);
    void holder.loadTracks(trackList(screen, config.count));
    screens[screen] = holder;
  };
  // A disposed holder is kept in `closed`, so each later check can confirm that it hasn't taken a
  // subscription again after a late start came through.
  const closeScreen = (screen: number): void => {
    const holder = screens[screen];
    if (holder === null || holder === undefined) return;
    holder.dispose();
    closed.push(holder);
    screens[screen] = null;
  };

  // With no screen open, whatever was drawn turns into opening one. Promises are dropped with
  // `void` on purpose: a rejection then reaches the listener of the test instead of being
  // swallowed here.
  const run = (command: Command): void => {
    const openScreens = screens.flatMap((h, i) => (h === null ? [] : [i]));
    if (command === 'open' || openScreens.length === 0) {
      const screen = int(SCREENS.length);
      history.push(`open ${String(screen)}`);
      openScreen(screen);
      return;
    }
    const screen = pick(openScreens);
    const holder = screens[screen] as PlayerStateHolder;
    const config = SCREENS[screen] as (typeof SCREENS)[number];
    history.push(`${command} ${String(screen)}`);
    const state = holder.state;
    switch (command) {
      case 'close':
        closeScreen(screen);
        return;
      case 'select':
        if (!state.isActive) holder.selectTrack(int(state.tracks.length));
        return;
      case 'playPressed':
        void holder.playPressed(config.id, state.tracks);
        return;
      case 'rowTap': {
        // The lower bound of 1 keeps the row at 0 for an empty list.
        const row = int(Math.max(1, state.tracks.length));
        if (!state.isActive) {
          holder.selectTrack(row);
          return;
        }
        void holder.skipToQueueItem(row).then(() => holder.play());
        return;
      }
      case 'play':
        holder.play();
        return;
      case 'pause':
        holder.pause();
        return;
      case 'seek':
        void holder.seek(int(Math.max(1, state.duration)));
        return;
      case 'next':
        if (state.isActive) void holder.currentHandler?.handler?.skipToNext();
        return;
      case 'previous':
        if (state.isActive) void holder.currentHandler?.handler?.skipToPrevious();
        return;
      case 'repeat':
        if (state.isActive) holder.toggleRepeat();
        return;
      case 'speed':
        holder.setSpeed(pick([0.25, 0.5, 1.0, 1.5, 2.0]));
        return;
      case 'notificationStop':
        // Goes through the shared holder, not the drawn screen, so it can stop a handler that
        // another screen started.
        void currentHandler.handler?.stop();
        return;
      // Makes the source at the engine's current index fail 0 to 1,999 ms past the present
      // position, keeping the rest of its planned behaviour. Without a current source the command
      // does nothing.
      case 'fault': {
        const engine = engines.last;
        const index = engine?.currentIndex ?? null;
        const source = index === null ? undefined : engine?.sequence[index];
        if (engine !== undefined && source !== undefined) {
          engine.setBehaviour(source.uri, {
            ...table[source.uri],
            failsAt: engine.position + int(2_000),
          });
        }
        return;
      }
    }
  };

  const problems: string[] = [];
  // Tests the rules that must hold whenever the work has settled; each message carries the last
  // eight commands so that a failing seed can be followed.
  const check = (step: number): void => {
    const fail = (what: string): void => {
      problems.push(`step ${String(step)}: ${what}; last: ${history.slice(-8).join(', ')}`);
    };
    const liveEngines = engines.engines.filter((e) => !e.disposed).length;
    if (liveEngines > 1) fail(`${String(liveEngines)} live handlers`);
    const openHolders = screens.filter((h): h is PlayerStateHolder => h !== null);
    const active = openHolders.filter((h) => h.state.isActive);
    if (active.length > 1) fail(`${String(active.length)} active holders`);
    for (const holder of openHolders) {
      const expected = routeState.state.activePlayerId === holder.activityId;
      if (holder.state.isActive !== expected) fail(`${holder.activityId} isActive out of step`);
    }
    for (const holder of closed) {
      const h = holder.heldListeners;
      if (h.route || h.streams > 0 || h.coverArt) {
        fail(`closed ${holder.activityId} still holds subscriptions`);
      }
    }
    // The two sides must be equal: a higher count means a subscription nobody owns, a lower one
    // means a holder reports a stream it no longer has.
    const expectedStreams = openHolders.reduce((sum, h) => sum + h.heldListeners.streams, 0);
    if (counter.live !== expectedStreams) {
      fail(
        `${String(counter.live)} stream subscriptions, holders account for ${String(expectedStreams)}`,
      );
    }
    const expectedFollows = openHolders.filter((h) => h.heldListeners.coverArt).length;
    if (artwork.follows.size !== expectedFollows) {
      fail(
        `${String(artwork.follows.size)} cover follows, holders keep ${String(expectedFollows)}`,
      );
    }
  };

  // One flush may only start the next link of a promise chain, so several run before the state is
  // judged.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await clock.flush();
  };

  for (let step = 0; step < STEPS; step++) {
    // Now and then a second command arrives before the first has settled.
    const burst = random() < 0.2 ? 2 : 1;
    for (let i = 0; i < burst; i++) run(weighted());
    await Promise.resolve();
    clock.advance(pick([0, 50, 200, 700, 1_500, 4_000]));
    await settle();
    check(step);
    if (problems.length > 20) break;
  }

  SCREENS.forEach((_, screen) => closeScreen(screen));
  // Outlasts the longest session delay (799 ms) and load delay (1,499 ms), so a start still
  // pending when its screen closed finishes before the last check.
  clock.advance(5_000);
  await settle();
  check(STEPS);
  return {
    problems,
    liveStreams: counter.live,
    handlers: engines.engines.length,
    starts: history.filter((h) => h.startsWith('playPressed')).length,
  };
}

/**
 * Jest hands each test file a copy of `process`, whose listeners never hear the real one's
 * events; a function of Node's own realm reaches the real one.
 */
const nodeProcess = (): NodeJS.Process =>
  (setImmediate.constructor as FunctionConstructor)('return process')() as NodeJS.Process;

describe('command storm across two player screens', () => {
  const rejections: unknown[] = [];
  // Kept as one function value, because `off` and the filter in the probe below find it by
  // identity.
  const onRejection = (reason: unknown): void => void rejections.push(reason);
  beforeEach(() => {
    rejections.length = 0;
    nodeProcess().on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    nodeProcess().off('unhandledRejection', onRejection);
  });

  /** Lets Node report rejections that nothing handled. */
  const drain = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));

  // Proves that the listener works; without this, the empty rejection list expected of the storms
  // could pass merely because nothing was heard.
  it('sees an unhandled rejection when there is one', async () => {
    // Jest's own listener would fail this test; it is set aside for the probe only.
    const real = nodeProcess();
    const others = real.listeners('unhandledRejection').filter((l) => l !== onRejection);
    others.forEach((listener) => real.off('unhandledRejection', listener));
    try {
      void Promise.reject(new Error('nobody listens'));
      await drain();
    } finally {
      others.forEach((listener) => real.on('unhandledRejection', listener));
    }
    expect(rejections).toHaveLength(1);
  });

  it.each([1, 2, 3])(
    'seed %i: one live handler, one active screen, nothing left behind',
    async (seed) => {
      const result = await storm(seed);
      await drain();
      expect(result.problems).toEqual([]);
      expect(rejections).toEqual([]);
      expect(result.liveStreams).toBe(0);
      // The storm did start playlists, many of them.
      expect(result.handlers).toBeGreaterThan(50);
    },
  );
});
