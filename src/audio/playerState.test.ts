/*
 * Drives a PlayerStateHolder through loading, starting, controlling, ending and closing a list,
 * against fakes for the engine, clock, session and log. setup wires one set of fakes and opens a
 * first screen with its tracks loaded; later screens share the same route state and current
 * handler, so starting on one can be seen to deactivate another. Time moves when a test advances
 * the fake clock, and settle then lets pending promises run before state is read. Expectations
 * compare the holder's published state with what the fake engine, session and artwork recorded.
 */
import { RouteStateHolder } from '../model/routeState';
import { FakeAudioEngines, type FakeSourceBehaviour } from '../platform/audioEngine/fake';
import type { AudioEngine, AudioEngineFactory, AudioSource } from '../platform/audioEngine/types';
import { FakeClock } from '../platform/clock/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { createFakeLog } from '../platform/log/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { PlayerHandlerHolder } from './backgroundService';
import { playerError } from './playerHandler';
import {
  NO_HANDLER_LINE,
  PlayerStateHolder,
  startFailure,
  type ArtworkFlow,
  type PlayerStateDeps,
} from './playerState';
import type { QueueItem, TrackList } from './tracks';
import type { AudioPlayerState } from './audioPlayerState';

/**
 * Each id serves both as a screen's own id and as the value the route state holds while that
 * screen's list is the active one.
 */
const A1 = '/audioplayeronline_1_aaaa';
const A2 = '/audioplayeronline_2_bbbb';
/**
 * Once loaded, a track's id equals this address, which is why the tests compare ids, hints and
 * behaviour keys with uri(n).
 */
const uri = (n: number): string => `https://media.test/${String(n)}.mp3`;
/**
 * The source is padded with spaces on purpose: the ids expected after loading have none, so the
 * load has to trim them.
 */
const trackList = (count: number): TrackList => ({
  tracks: Array.from({ length: count }, (_, n) => ({
    type: 'network' as const,
    source: ` ${uri(n)} `,
    info: { title: `T${String(n)}`, artist: `Artist ${String(n)}` },
  })),
});

/**
 * Counts artwork calls instead of doing any work. Follows minus cancels gives the follows still
 * running, so 2 follows and 2 cancels mean that none is left.
 */
class RecordingArtwork implements ArtworkFlow {
  defaults = 0;
  follows = 0;
  cancels = 0;
  async setDefaultArtwork(): Promise<void> {
    this.defaults++;
  }
  async followArtwork(): Promise<() => void> {
    this.follows++;
    // The count rises on every call of the returned function, so cancelling one follow twice would
    // push follows minus cancels below the true number.
    return () => void this.cancels++;
  }
}

interface Options {
  readonly count?: number;
  readonly behaviours?: Record<string, FakeSourceBehaviour>;
  readonly wrapEngine?: (engine: AudioEngine) => AudioEngine;
  readonly prepare?: AudioEngineFactory['prepare'];
  readonly localCopies?: PlayerStateDeps['localCopies'];
}

/**
 * Builds a fresh set of fakes for each test, so no handler, route or hint carries over. It returns
 * after the first screen has loaded, which means effects of loading, such as a first prepare hint,
 * have already happened when the test body begins.
 */
async function setup(options: Options = {}) {
  const clock = new FakeClock(0);
  // The engines run on the same clock the test holds, so advancing it is what moves playback
  // positions and ends tracks.
  const engines = new FakeAudioEngines(clock, { behaviours: options.behaviours ?? {} });
  const routeState = new RouteStateHolder();
  const mediaSession = new FakeMediaSession();
  const log = createFakeLog();
  const currentHandler = new PlayerHandlerHolder();
  const artwork = new RecordingArtwork();
  const lifecycle = new FakeLifecycle();
  // No memory is supplied here, so there is no kept place to resume and a loaded list opens on its
  // first track. Object.assign ignores an undefined source, so createEngine has a prepare property
  // just when the test passes one.
  const deps: PlayerStateDeps = {
    createEngine: Object.assign(
      () => (options.wrapEngine ?? ((e) => e))(engines.create()),
      options.prepare && { prepare: options.prepare },
    ),
    lifecycle,
    os: 'web',
    mediaSession,
    applicationId: 'com.korvane.tunehall',
    log,
    artwork,
    currentHandler,
    ...(options.localCopies && { localCopies: options.localCopies }),
  };
  const list = trackList(options.count ?? 3);
  // Makes a new holder over the shared dependencies. Opening with A1 again stands for reopening
  // the same screen, while A2 stands for a second screen competing for the one current handler.
  const open = async (id = A1) => {
    const holder = new PlayerStateHolder(routeState, id, deps);
    await holder.loadTracks(list);
    return holder;
  };
  const holder = await open();
  // The default of -1 picks the newest engine. Tests that start twice pass 0 for the first engine
  // and 1 for the second. A missing engine throws here, so the test fails with a clear message.
  const engine = (n = -1): NonNullable<typeof engines.last> => {
    const found = engines.engines.at(n);
    if (found === undefined) throw new Error('no engine');
    return found;
  };
  /** Lets the start's awaited steps and the handler's init run. */
  const settle = () => clock.flush().then(() => clock.flush());
  return {
    clock,
    engines,
    engine,
    routeState,
    mediaSession,
    log,
    currentHandler,
    artwork,
    holder,
    open,
    settle,
  };
}

describe('PlayerStateHolder tracks', () => {
  it('loads the configured list and selects its first track', async () => {
    const { holder } = await setup();
    expect(holder.state.tracksStatus).toBe('tracksLoaded');
    expect(holder.state.tracks.map((t) => t.id)).toEqual([uri(0), uri(1), uri(2)]);
    expect(holder.state.selectedItem?.title).toBe('T0');
    holder.selectTrack(2);
    expect(holder.state).toMatchObject({ selectedIndex: 2, selectedItem: { id: uri(2) } });
  });

  it('keeps the previous list when a reload finds no tracks', async () => {
    const { holder } = await setup();
    const before = holder.state.tracks;
    const seen: string[] = [];
    // Subscribing delivers the current state at once, so the first entry in seen is the
    // tracksLoaded left by setup, not a result of the reload below.
    holder.subscribe((s) => seen.push(s.tracksStatus));
    await holder.loadTracks({ tracks: [] });
    expect(seen).toEqual(['tracksLoaded', 'tracksLoading', 'tracksEmpty']);
    // The check is on identity: loadTracks writes tracks only when the outcome carries some, so an
    // empty result must leave the very same array in place.
    expect(holder.state.tracks).toBe(before);
    expect(holder.state.failure.title).toBe('No audio tracks found');
  });
});

describe('PlayerStateHolder start', () => {
  it('play on an inactive screen starts the whole list at the selected track', async () => {
    const { holder, routeState, mediaSession, currentHandler, engine, settle, artwork } =
      await setup();
    // Selecting before the play sets selectedIndex to 2, and that index has to reach the handler,
    // the engine and the published currentIndex below.
    holder.selectTrack(2);
    await holder.playPressed(A1, holder.state.tracks);
    // The handler's own init goes on after playPressed resolves, so engine and playback state are
    // read only once it has settled.
    await settle();
    expect(routeState.state.activePlayerId).toBe(A1);
    expect(mediaSession.configurations).toHaveLength(1);
    expect(mediaSession.configurations[0]).toMatchObject({
      channelId: 'com.korvane.tunehall',
      channelName: 'Audio Service Demo',
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
    });
    expect(currentHandler.handler?.initialIndex).toBe(2);
    // A single attempt at 2 shows the playlist was set directly at the chosen track, not at 0
    // followed by a skip.
    expect(engine().playlistAttempts).toEqual([2]);
    expect(engine().playing).toBe(true);
    // The 180 000 ms come from the fake engine, as this test sets no behaviour for the source.
    // Selected and current index must agree after a start.
    expect(holder.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 2,
      selectedIndex: 2,
      currentItem: { id: uri(2) },
      phase: 'ready',
      duration: 180_000,
      speed: 1.0,
    });
    expect(holder.state.queue).toHaveLength(3);
    expect(artwork).toMatchObject({ defaults: 1, follows: 1 });
  });

  it('a second start stops and releases the first handler it knew', async () => {
    const { holder, mediaSession, currentHandler, engine, settle } = await setup();
    await holder.startPlaylist(A1, 0, holder.state.tracks);
    await settle();
    // The reference is taken now because the second start replaces the handler in the shared
    // holder, and the old one could not be reached afterwards.
    const first = currentHandler.handler;
    await holder.startPlaylist(A1, 1, holder.state.tracks);
    await settle();
    expect(mediaSession.configurations).toHaveLength(2);
    expect(mediaSession.configurations[1]?.channelName).toBe('Audio Service Demo');
    expect(currentHandler.handler).not.toBe(first);
    expect(engine(0).disposed).toBe(true);
    // arrayContaining ignores order, so this proves just that both calls were made. The exact
    // sequence is checked in the next test, for a start from another screen.
    expect(engine(0).calls).toEqual(expect.arrayContaining(['dispose', 'stop']));
    expect(first?.transportState.phase).toBe('idle');
    expect(engine(1).playing).toBe(true);
  });

  it('a start from another screen stops the running handler, then releases it', async () => {
    const { holder, open, routeState, engine, settle } = await setup();
    await holder.startPlaylist(A1, 0, holder.state.tracks);
    await settle();
    const other = await open(A2);
    await other.playPressed(A2, other.state.tracks);
    await settle();
    // Nothing can reach the dropped handler any more: its player must not stay allocated.
    expect(engine(0).calls.slice(-4)).toEqual(['pause', 'seek(0)', 'stop', 'dispose']);
    expect(engine(0).disposed).toBe(true);
    expect(routeState.state.activePlayerId).toBe(A2);
    // The first holder is never told directly: it learns that it lost its place from the route
    // state both screens share.
    expect(holder.state.isActive).toBe(false);
    expect(other.state.isActive).toBe(true);
  });

  it('starts that overlap leave one live handler, one active screen and one cover follow', async () => {
    const { holder, open, routeState, engines, currentHandler, artwork, settle } = await setup();
    const other = await open(A2);
    // The three starts are deliberately not awaited, so they are all in flight together. The last
    // one asked for belongs to A2, which is why A2 must end up active.
    void holder.playPressed(A1, holder.state.tracks);
    void other.playPressed(A2, other.state.tracks);
    void other.startPlaylist(A2, 1, other.state.tracks);
    await settle();
    await settle();
    // Counting engines that are not disposed catches a leaked player: a start overtaken by a later
    // one must not leave its engine allocated.
    const live = engines.engines.filter((e) => !e.disposed);
    expect(live).toHaveLength(1);
    expect(currentHandler.handler?.player).toBe(live[0]);
    expect(routeState.state.activePlayerId).toBe(A2);
    expect([holder.state.isActive, other.state.isActive]).toEqual([false, true]);
    // One follow per screen that started, however many starts overlapped.
    expect(artwork.follows - artwork.cancels).toBe(2);
  });

  it('a screen closed while its start runs keeps no subscription; the list still plays', async () => {
    const { holder, engine, artwork, settle } = await setup();
    void holder.playPressed(A1, holder.state.tracks);
    // Closing comes before the unawaited start has finished, so any subscription the start makes
    // later would have no owner left to release it.
    holder.dispose();
    await settle();
    expect(engine().playing).toBe(true);
    // The cast reaches subjects by name inside the fake. Renaming them there would yield undefined
    // instead of false and fail this test, even with no subscription left.
    const observed = engine() as unknown as Record<string, { observed?: boolean }>;
    expect([observed['durationSubject']?.observed, observed['positionTicks']?.observed]).toEqual([
      false,
      false,
    ]);
    expect(artwork.follows - artwork.cancels).toBe(0);
  });

  it('a failed session start shows the start failure and logs the missing handler', async () => {
    const { holder, mediaSession, log, currentHandler } = await setup();
    // Set before the play so that the session start rejects and no handler is ever stored in the
    // shared holder.
    mediaSession.failNext = new Error('service down');
    await holder.playPressed(A1, holder.state.tracks);
    expect(holder.state).toMatchObject({ status: 'error', failure: startFailure() });
    expect(currentHandler.handler).toBeNull();
    expect(log.developer.lines).toEqual([NO_HANDLER_LINE]);
    // Commands without a handler change only the state.
    holder.toggleRepeat();
    holder.setSpeed(1.5);
    // With no handler the seek has nothing to act on, yet it must still resolve rather than throw.
    await holder.seek(1_000);
    expect(holder.state).toMatchObject({ repeat: 'one', speed: 1.5 });
  });

  it('shows a handler failure published before it subscribed', async () => {
    const { holder, settle } = await setup({
      // setPlaylist is replaced on the engine object itself, so the handler meets the rejection
      // while it sets up, possibly before the screen listens to it. The failure must therefore
      // survive until the screen subscribes.
      wrapEngine: (engine) => {
        engine.setPlaylist = () => Promise.reject(new Error('player not set up'));
        return engine;
      },
    });
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    expect(holder.state).toMatchObject({ status: 'error', failure: playerError() });
  });
});

describe('PlayerStateHolder controls', () => {
  it('play/pause pauses the playing list and otherwise plays, running the hook before a play', async () => {
    const { holder, engine, settle } = await setup();
    const before: boolean[] = [];
    // Stores the value of isActive at the moment of the call, which is how the order of hook and
    // start becomes visible. Press one records false, press two pauses without calling it, press
    // three records true.
    const hook = () => before.push(holder.state.isActive);
    await holder.playPausePressed(A1, holder.state.tracks, hook);
    await settle();
    expect(holder.state).toMatchObject({ isActive: true, playing: true });
    await holder.playPausePressed(A1, holder.state.tracks, hook);
    await settle();
    expect(engine().playing).toBe(false);
    expect(holder.state.playing).toBe(false);
    await holder.playPausePressed(A1, holder.state.tracks, hook);
    await settle();
    expect(engine().playing).toBe(true);
    // Run twice, for the two plays, and the first time before the list became active.
    expect(before).toEqual([false, true]);
  });

  it('play while active and paused only resumes', async () => {
    const { holder, mediaSession, engine, settle } = await setup();
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    holder.pause();
    await settle();
    expect(holder.state.playing).toBe(false);
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    // Still one configuration: a second start would have configured the session again, as the
    // tests with two starts show.
    expect(mediaSession.configurations).toHaveLength(1);
    expect(engine().playing).toBe(true);
    expect(holder.state.playing).toBe(true);
  });

  it('after the notification stop, play starts a new handler at the last played index', async () => {
    const { holder, mediaSession, routeState, currentHandler, settle } = await setup();
    await holder.startPlaylist(A1, 1, holder.state.tracks);
    await settle();
    // The stop arrives through the media session, as from a notification, and not through the
    // holder, so the screen has to pick up the change from what the handler publishes.
    await mediaSession.request('stop');
    // The route state marks the absence of an active player with the string 'null', not with the
    // null value, so a comparison with null would not match.
    expect(routeState.state.activePlayerId).toBe('null');
    expect(holder.state.isActive).toBe(false);
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    expect(mediaSession.configurations).toHaveLength(2);
    expect(currentHandler.handler?.initialIndex).toBe(1);
  });

  it('play while active with an idle handler starts again at the current index', async () => {
    // Both tracks must fail: with one playable track left, the handler could have something to
    // play and need not end up idle.
    const { holder, mediaSession, currentHandler, settle } = await setup({
      count: 2,
      behaviours: { [uri(0)]: { loadFails: true }, [uri(1)]: { loadFails: true } },
    });
    await holder.startPlaylist(A1, 1, holder.state.tracks);
    await settle();
    // The list is active but its handler is idle, so being active is not enough for a resume. Play
    // has to look at the phase too and start again.
    expect(holder.state).toMatchObject({ isActive: true, phase: 'idle', currentIndex: 1 });
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    expect(mediaSession.configurations).toHaveLength(2);
    expect(currentHandler.handler?.initialIndex).toBe(1);
  });

  it('toggles repeat off, one, off on the handler', async () => {
    const { holder, engine, settle } = await setup();
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    holder.toggleRepeat();
    await settle();
    // The engine's loop mode is checked beside the state, since a toggle that changed the state
    // alone would look right on screen and not repeat.
    expect([holder.state.repeat, engine().loopMode]).toEqual(['one', 'one']);
    holder.toggleRepeat();
    await settle();
    expect([holder.state.repeat, engine().loopMode]).toEqual(['off', 'off']);
  });

  it('a position tick or an equal queue changes nothing else', async () => {
    const { holder, clock, settle } = await setup();
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    const before = holder.state;
    // The fake engine reports every 200 ms, so this is exactly one tick at normal speed.
    clock.advance(200);
    const after = holder.state;
    expect(after.position).toBe(200);
    // Object.is compares objects by identity, so a queue rebuilt with equal contents would count
    // as changed. Keeping the reference is what spares subscribers needless work.
    const changed = (Object.keys(before) as (keyof AudioPlayerState)[]).filter(
      (key) => !Object.is(before[key], after[key]),
    );
    expect(changed).toEqual(['position']);
    // An equal queue republished with art keeps the list the screen already has.
    await holder.setArtwork('file:////tmp/music.png');
    expect(holder.state.queue).toBe(before.queue);
    expect(holder.state.currentItem).toBe(before.currentItem);
    await holder.skipToQueueItem(1);
    await settle();
    expect(holder.state.currentItem?.id).toBe(uri(1));
    // Skipping moves the current item within the list, so the queue must keep its identity here as
    // well.
    expect(holder.state.queue).toBe(before.queue);
  });
});

describe('PlayerStateHolder end of list', () => {
  // Index 2 is the last track only with setup's default of three, so tests using this helper must
  // not pass another count. Durations are in milliseconds.
  const lastTrack = (duration: number) => ({ [uri(2)]: { duration } });

  it('rewinds to the first track, paused, at 200.0 s of a 200.4 s last track', async () => {
    const { holder, clock, engine, log, settle } = await setup({ behaviours: lastTrack(200_400) });
    await holder.startPlaylist(A1, 2, holder.state.tracks);
    await settle();
    // At speed 2 the 200 ms ticks report 199.6 s, then 200.0 s.
    holder.setSpeed(2);
    await settle();
    // At speed 2, 99 800 ms of clock time give 199 600 ms of track time, still in second 199, so
    // nothing may rewind yet.
    clock.advance(99_800);
    await settle();
    expect(holder.state.position).toBe(199_600);
    expect(engine().currentIndex).toBe(2);
    // One more tick adds 400 ms and reaches 200 000 ms. That is whole second 200 of a 200 400 ms
    // track, so the rewind happens 400 ms before the true end.
    clock.advance(200);
    await settle();
    expect(log.developer.lines).toEqual(['Position: 200']);
    expect(engine().currentIndex).toBe(0);
    expect(engine().playing).toBe(false);
    // The rewind also puts the speed back from 2 to 1, on the engine as well as in the state.
    expect(engine().speed).toBe(1.0);
    expect(holder.state).toMatchObject({
      playing: false,
      speed: 1.0,
      position: 0,
      currentIndex: 0,
      isActive: true,
      currentItem: { id: uri(0) },
    });
  });

  it('rewinds at the end of a 17.08 s last track whose ticks all fall before its last second', async () => {
    const { holder, clock, engine, log, settle } = await setup({ behaviours: lastTrack(17_080) });
    await holder.startPlaylist(A1, 2, holder.state.tracks);
    await settle();
    // Half a tick in, a seek puts every later tick at x.1 s: 16.9 s is the last one before the end.
    clock.advance(100);
    // The seek lands between ticks: the clock stands at 100 and the next tick comes at 200, so it
    // reports 1 100 ms, the one after it 1 300 ms, and so on.
    await holder.seek(1_000);
    clock.advance(16_000);
    await settle();
    expect(holder.state.position).toBe(16_900);
    // The track ends 80 ms into this step, at 17 080 ms, before another tick could report second
    // 17. The rewind therefore has to come from the end of the track, not from a position tick.
    clock.advance(200);
    await settle();
    expect(log.developer.lines).toEqual(['Position: 17']);
    expect(engine().currentIndex).toBe(0);
    expect(holder.state).toMatchObject({ playing: false, position: 0, currentIndex: 0 });
  });

  it('rewinds at the end of a last track that is listed earlier too', async () => {
    const { holder, clock, engine, log, settle } = await setup({
      behaviours: { [uri(0)]: { duration: 5_000 } },
    });
    // The appended fourth entry has the same id as the first. Looking up the playing track by id
    // would find index 0 and miss that the list is at its end, so the position in the list has to
    // decide.
    const tracks = [...holder.state.tracks, holder.state.tracks[0] as QueueItem];
    await holder.startPlaylist(A1, 3, tracks);
    await settle();
    expect(holder.state.currentIndex).toBe(3);
    // Passes the 5 000 ms end by one tick, so the result holds whether the tick or the completion
    // is handled first.
    clock.advance(5_200);
    await settle();
    expect(log.developer.lines).toEqual(['Position: 5']);
    expect(engine().currentIndex).toBe(0);
    expect(holder.state).toMatchObject({ playing: false, currentIndex: 0 });
  });

  it('leaves a 1.5 s last track alone', async () => {
    const { holder, clock, engine, log, settle } = await setup({ behaviours: lastTrack(1_500) });
    await holder.startPlaylist(A1, 2, holder.state.tracks);
    await settle();
    // Runs 500 ms past the end, so the missing rewind is not a matter of too little time. The
    // engine stays completed on index 2 and no position line is logged.
    clock.advance(2_000);
    await settle();
    expect(log.developer.lines).toEqual([]);
    expect(engine().processingPhase).toBe('completed');
    expect(holder.state.currentIndex).toBe(2);
  });

  it('does not rewind with repeat one', async () => {
    const { holder, clock, engine, log, settle } = await setup({ behaviours: lastTrack(5_000) });
    await holder.startPlaylist(A1, 2, holder.state.tracks);
    await settle();
    holder.toggleRepeat();
    await settle();
    // The 5 000 ms track wraps once and runs on for 400 ms, which is the position expected below.
    // A rewind would have moved to index 0 and paused.
    clock.advance(5_400);
    await settle();
    expect(log.developer.lines).toEqual([]);
    expect(engine().currentIndex).toBe(2);
    expect(engine().playing).toBe(true);
    expect(holder.state.position).toBe(400);
  });
});

describe('PlayerStateHolder prepared start', () => {
  /** Hints as the factory sees them: the one held now, and every prepare and release. */
  function recordingHints() {
    const log: string[] = [];
    let held: string | null = null;
    const prepare = (source: AudioSource) => {
      log.push(`prepare ${source.uri}`);
      held = source.uri;
      return () => {
        log.push(`release ${source.uri}`);
        // Releasing an older hint must not clear a newer one: after prepare a, prepare b, release
        // a, the held hint is still b.
        if (held === source.uri) held = null;
      };
    };
    return { log, prepare, held: () => held };
  }

  it('hints the selected track, follows the selection, and lets go once the list plays', async () => {
    const hints = recordingHints();
    const { holder, settle, open } = await setup({ prepare: hints.prepare });
    expect(hints.log).toEqual([`prepare ${uri(0)}`]);
    holder.selectTrack(2);
    // Selecting the same track again must add nothing to the log: the expected entries show one
    // release and one prepare for both calls together.
    holder.selectTrack(2);
    expect(hints.log).toEqual([`prepare ${uri(0)}`, `release ${uri(0)}`, `prepare ${uri(2)}`]);

    // Empties the array in place, because prepare keeps pushing to this same array. The entries
    // checked next then come from the play alone.
    hints.log.length = 0;
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    // The start kept the hint until it ran, then released it; playing changes no hint.
    expect(hints.log).toEqual([`release ${uri(2)}`]);
    await holder.skipToQueueItem(1);
    await settle();
    expect(hints.log).toEqual([`release ${uri(2)}`]);
    expect(hints.held()).toBeNull();

    // Another list's screen hints its own selection while this one plays; closing it lets go.
    const other = await open(A2);
    expect(hints.held()).toBe(uri(0));
    other.dispose();
    expect(hints.held()).toBeNull();
  });

  it('hints and plays a track stored on the device from its copy', async () => {
    const hints = recordingHints();
    const copy = 'file:///downloads/t1.mp3';
    const playlists: string[][] = [];
    const { holder, settle } = await setup({
      prepare: hints.prepare,
      localCopies: { uriOf: (url) => (url === uri(1) ? copy : null) },
      wrapEngine: (engine) => {
        // The original method is bound before it is replaced, so the wrapper can record the
        // addresses and still call the real one with its own engine as this.
        const setPlaylist = engine.setPlaylist.bind(engine);
        engine.setPlaylist = (sources, options) => {
          playlists.push(sources.map((source) => source.uri));
          return setPlaylist(sources, options);
        };
        return engine;
      },
    });
    holder.selectTrack(1);
    expect(hints.held()).toBe(copy);
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    // Only the middle track has a copy. For the others uriOf returns null, and they keep their
    // network address.
    expect(playlists[0]).toEqual([uri(0), copy, uri(2)]);
  });

  it('a reopened screen of the list that plays hints nothing', async () => {
    const hints = recordingHints();
    const { holder, settle, open } = await setup({ prepare: hints.prepare });
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    holder.dispose();
    // Cleared after the dispose, so whatever the old screen did on closing is not mistaken for a
    // hint from the reopened one.
    hints.log.length = 0;
    const reopened = await open(A1);
    await settle();
    expect(reopened.state.isActive).toBe(true);
    expect(hints.log).toEqual([]);
  });

  it('a list that stops being the playing one hints again; a closed screen hints nothing', async () => {
    const hints = recordingHints();
    const { holder, settle, routeState } = await setup({ prepare: hints.prepare });
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    // No A2 screen exists here: changing the route state is enough to make the first list stop
    // being the active one.
    routeState.setActivePlayer(A2);
    expect(hints.held()).toBe(holder.state.selectedItem?.id);
    holder.dispose();
    expect(hints.held()).toBeNull();
    // Selecting on a disposed holder must not prepare anything, since no later dispose would come
    // to release that hint.
    holder.selectTrack(1);
    expect(hints.held()).toBeNull();
  });
});

describe('PlayerStateHolder reattach and dispose', () => {
  it('a reopened active screen follows the running handler with no cover', async () => {
    const { holder, open, clock, artwork, settle } = await setup();
    holder.selectTrack(1);
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    clock.advance(3_000);
    holder.dispose();
    const followsBefore = artwork.follows;

    const reopened = await open(A1);
    await settle();
    // Position, index and item are taken over from the handler that kept running for 3 000 ms
    // while no new start took place. Status and cover belong to the new screen, so they begin
    // afresh.
    expect(reopened.state).toMatchObject({
      isActive: true,
      status: 'initial',
      cover: null,
      position: 3_000,
      currentIndex: 1,
      currentItem: { id: uri(1) },
      playing: true,
    });
    expect(reopened.state.queue).toHaveLength(3);
    expect(artwork.follows).toBe(followsBefore);
    clock.advance(1_000);
    // Going from 3 000 to 4 000 ms shows that the reopened screen keeps listening and did not just
    // copy the state once.
    expect(reopened.state.position).toBe(4_000);
  });

  it('dispose releases every subscription', async () => {
    const { holder, clock, routeState, settle } = await setup();
    await holder.playPressed(A1, holder.state.tracks);
    await settle();
    let published = 0;
    holder.subscribe(() => void published++);
    // Reset because subscribing has already delivered the current state and counted 1.
    published = 0;
    holder.dispose();
    clock.advance(2_000);
    routeState.setActivePlayer(A2);
    await settle();
    expect(published).toBe(0);
    // The route now names A2, yet the state still says active: a disposed holder keeps its last
    // state and no longer follows the route.
    expect(holder.state.isActive).toBe(true);
  });

  it('screens given one current handler share the handler the first one started', async () => {
    const shared = new PlayerHandlerHolder();
    const clock = new FakeClock(0);
    const routeState = new RouteStateHolder();
    // A call builds its own engines, session, log and lifecycle. The clock, the route state and
    // the handler holder are created outside, so these are what such screens have in common.
    const screen = () =>
      new PlayerStateHolder(routeState, A1, {
        createEngine: new FakeAudioEngines(clock).create,
        lifecycle: new FakeLifecycle(),
        os: 'web',
        mediaSession: new FakeMediaSession(),
        applicationId: 'com.korvane.tunehall',
        log: createFakeLog(),
        currentHandler: shared,
      });
    const holder = screen();
    await holder.loadTracks(trackList(1));
    await holder.playPressed(A1, holder.state.tracks);
    expect(holder.currentHandler).toBe(shared);
    // No settling is needed first: the handler is already stored by the time playPressed resolves,
    // even if its init is still running.
    expect(shared.handler).not.toBeNull();
  });
});
