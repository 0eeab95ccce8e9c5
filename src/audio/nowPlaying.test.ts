/*
 * Tests the follower that reports what the current player handler plays, and the function that
 * decides which list a page's now-playing bar stands for. The follower tests build a fresh world
 * around a fake engine, start a list through its screen, close that screen, then drive the handler
 * or the clock. Work is asynchronous, so state is read after settling. The bar tests need no
 * world: they are a table of plain inputs and expected results.
 */
import type { Observable } from 'rxjs';
import type { FakeLifecycle } from '../platform/lifecycle/fake';
import { NOTHING_PLAYING, NowPlaying, type NowPlayingTrack } from './nowPlaying';
import { nowPlayingBarList } from './nowPlayingBar';
import { ACTION_LOAD_BACKGROUND_IMAGE, type PlayerHandler } from './playerHandler';
import { playerWorld, TEST_A1 as A1, TEST_A2 as A2, testTrackList } from './playerStateTesting';

const trackList = testTrackList(3);

/** The fake engine's app world with the now-playing follower on its current handler. */
function world() {
  const w = playerWorld();
  // Shares the world's handler holder, so a list started through a screen reaches the follower
  // with no further wiring.
  const nowPlaying = new NowPlaying({
    currentHandler: w.currentHandler,
    // The prefix shows that a cover went through this function instead of being the item's raw art
    // URI.
    artUrl: (artUri) => `shown:${artUri}`,
  });
  const published: NowPlayingTrack[] = [];
  nowPlaying.subscribe((state) => published.push(state));
  // The second flush starts once the first has resolved, so work queued as a result of the first
  // gets its turn too.
  const settle = () => w.clock.flush().then(() => w.clock.flush());
  /** Opens the list's screen, plays it, and closes the screen again (playback goes on). */
  const play = async (id: string) => {
    const screen = await w.open(id, trackList);
    await screen.playPressed(id, screen.state.tracks);
    await settle();
    screen.dispose();
    // Read after the screen is disposed: the holder, not the screen, keeps the handler that plays
    // on.
    const handler = w.currentHandler.handler;
    if (handler === null) throw new Error('no handler after the start');
    return handler;
  };
  const advance = async (ms: number) => {
    w.clock.advance(ms);
    await settle();
  };
  return { ...w, nowPlaying, published, settle, play, advance };
}

/** Whether anything still listens to the stream (a subject's own count). */
const listened = (stream: Observable<unknown>): boolean =>
  (stream as unknown as { observed: boolean }).observed;

describe('NowPlaying', () => {
  it('holds nothing before any list has played', () => {
    const { nowPlaying } = world();
    expect(nowPlaying.state).toEqual(NOTHING_PLAYING);
  });

  it('follows the playing item and its art, then pauses and plays from toggle', async () => {
    const { nowPlaying, play, engine, settle } = world();
    const handler = await play(A1);
    // The cover is null because the item has no art URI until the action below gives it one.
    expect(nowPlaying.state).toEqual({
      held: true,
      title: 'T0',
      artist: 'Artist 0',
      cover: null,
      playing: true,
    });

    await handler.runAction(ACTION_LOAD_BACKGROUND_IMAGE, { path: 'file:///tmp/music.png' });
    expect(nowPlaying.state.cover).toBe('shown:file:///tmp/music.png');

    nowPlaying.toggle();
    await settle();
    expect(engine().playing).toBe(false);
    expect(nowPlaying.state).toMatchObject({ title: 'T0', playing: false });

    // Toggle chooses by the follower's own state, so the pause must have settled first; otherwise
    // this call would pause again.
    nowPlaying.toggle();
    await settle();
    expect(engine().playing).toBe(true);
    expect(nowPlaying.state.playing).toBe(true);

    await handler.skipToNext();
    await settle();
    expect(nowPlaying.state).toMatchObject({ title: 'T1', artist: 'Artist 1', playing: true });
  });

  it('publishes nothing while only the position moves', async () => {
    const { play, published, advance } = world();
    await play(A1);
    // Counted once the start has settled, so only what the ticks publish could change it.
    const before = published.length;
    for (let tick = 0; tick < 10; tick++) await advance(1_000);
    expect(published.length).toBe(before);
  });

  it('lets go of a replaced handler and follows the new one', async () => {
    const { nowPlaying, play, engines, settle } = world();
    const first = await play(A1);
    const second = await play(A2);
    const firstEngine = engines.engines[0];
    // Taken after the second list has started, so calls made during the replacement are already
    // included.
    const firstCalls = firstEngine?.calls.length;
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(listened(first.currentItemStream)).toBe(false);
    // The follower subscribes to this stream twice, for the playing flag and for the release, and
    // both must be gone.
    expect(listened(first.playbackStream)).toBe(false);
    // Both lists hold the same tracks, so this title fits either; the cover and engine checks
    // below tell the handlers apart.
    expect(nowPlaying.state).toMatchObject({ held: true, title: 'T0', playing: true });
    await first.runAction(ACTION_LOAD_BACKGROUND_IMAGE, { path: 'file:///tmp/old.png' });
    expect(nowPlaying.state.cover).toBeNull();

    nowPlaying.toggle();
    await settle();
    expect(second.player.playing).toBe(false);
    expect(firstEngine?.calls.length).toBe(firstCalls);
  });

  it('ends with the handler released in place (the app leaves its window)', async () => {
    const { nowPlaying, play, deps, settle, routeState } = world();
    const handler: PlayerHandler = await play(A1);
    (deps.lifecycle as FakeLifecycle).emit('detached');
    await settle();
    expect(handler.disposed).toBe(true);
    expect(routeState.state.activePlayerId).toBe('null');
    expect(nowPlaying.state).toEqual(NOTHING_PLAYING);
    // What the released handler publishes later reaches nothing.
    await handler.runAction(ACTION_LOAD_BACKGROUND_IMAGE, { path: 'file:///tmp/late.png' });
    // The late action did change the handler's item, so the unchanged state below shows that the
    // follow has ended.
    expect(handler.currentItem?.artUri).toBe('file:///tmp/late.png');
    expect(nowPlaying.state).toEqual(NOTHING_PLAYING);
    // Nothing is commanded on a released player.
    nowPlaying.toggle();
    await settle();
    expect(handler.player.playing).toBe(false);
  });
});

describe('nowPlayingBarList', () => {
  const held: NowPlayingTrack = { ...NOTHING_PLAYING, held: true, title: 'T0', playing: true };
  const paused = { ...held, playing: false };
  // Columns: name, route state, track, page id, expected list id. The result is null when either
  // the current route or the page is the active list's own screen: with A1 active, route '/about'
  // over page A1 gives null, while route and page A2 give A1. A stopped list is the string 'null',
  // not a null value.
  it.each([
    ['nothing held', { currentRoute: '/d2', activePlayerId: A1 }, NOTHING_PLAYING, '/d2', null],
    ['no list ever active', { currentRoute: '/d2' }, held, '/d2', null],
    ['the list stopped', { currentRoute: '/d2', activePlayerId: 'null' }, held, '/d2', null],
    ["the list's own screen open", { currentRoute: A1, activePlayerId: A1 }, held, A1, null],
    ['a page under the open list', { currentRoute: A1, activePlayerId: A1 }, held, '/d2', null],
    [
      "the list's screen under About",
      { currentRoute: '/about', activePlayerId: A1 },
      held,
      A1,
      null,
    ],
    ['a dashboard open', { currentRoute: '/d2', activePlayerId: A1 }, held, '/d2', A1],
    ["the other list's screen open", { currentRoute: A2, activePlayerId: A1 }, held, A2, A1],
    ['paused, About open', { currentRoute: '/about', activePlayerId: A1 }, paused, '/about', A1],
  ] as const)('%s', (_, route, track, pageId, expected) => {
    expect(nowPlayingBarList(route, track, pageId)).toBe(expected);
  });
});
