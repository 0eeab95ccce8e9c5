/*
 * Checks how playback behaves when the network goes away and comes back, first for single track
 * ids, then for a whole player state holder over fake engines. The holder tests take their world
 * from one helper, whose offline and online switches change the fake network and the engines' load
 * behaviour together. A test selects or presses a track, lets the queued work settle, then
 * compares the holder's state with the start indices the engine was asked to load. An unavailable
 * track is expected to show as its own state flag with an empty failure, while a file that is
 * present but unreadable ends as an error.
 */
import type { FakeSourceBehaviour } from '../platform/audioEngine/fake';
import { FakeNetwork } from '../platform/network/fake';
import type { AudioSource } from '../platform/audioEngine/types';
import { availabilityOver, playableNow } from './availability';
import { TEST_A1, playerWorld, testTrackUri } from './playerStateTesting';
import { EMPTY_FAILURE, type TrackList } from './tracks';
import { trackError } from './playerHandler';
import { PlayerStateHolder } from './playerState';
import { ringShape } from '../screens/player/controls/PlayPauseButton';

const PACKAGED = 'audio/intro.mp3';
/**
 * In the list this is an ordinary network track. What makes it playable offline is the stored
 * check given to the availability, which matches this address alone.
 */
const STORED = testTrackUri(7);

/** A packaged track, then three streamed ones (the last one stored whole on the device). */
const list: TrackList = {
  tracks: [
    { type: 'assets', source: PACKAGED, info: { title: 'Intro', artist: 'House' } },
    ...[1, 2].map((n) => ({
      type: 'network' as const,
      source: testTrackUri(n),
      info: { title: `T${String(n)}`, artist: `Artist ${String(n)}` },
    })),
    { type: 'network', source: STORED, info: { title: 'Kept', artist: 'Artist 7' } },
  ],
};

/**
 * The player over a network the test pulls: streamed sources fail to load while it is down,
 * as a real engine's do, packaged and stored ones load.
 */
async function offlineWorld() {
  const network = new FakeNetwork();
  // The tests keep writing to this record after the world is built, and an engine created later
  // starts from what it holds by then.
  const behaviours: Record<string, FakeSourceBehaviour> = {};
  const world = playerWorld({
    behaviours,
    availability: availabilityOver(network, (url) => url === STORED),
  });
  const streamed = [testTrackUri(1), testTrackUri(2)];
  // Both places are needed: the record reaches engines not yet created, setBehaviour the ones
  // already running. The packaged and stored tracks are left out, so they still load while
  // offline.
  const setStreamed = (behaviour: FakeSourceBehaviour) => {
    for (const uri of streamed) {
      behaviours[uri] = behaviour;
      world.engines.engines.forEach((engine) => engine.setBehaviour(uri, behaviour));
    }
  };
  const holder = await world.open(TEST_A1, list);
  // The second flush runs work that was queued by promises settling in the first one.
  const settle = () => world.clock.flush().then(() => world.clock.flush());
  return {
    ...world,
    behaviours,
    holder,
    settle,
    // Loads are made to fail before the network reports the change, so whatever reacts to that
    // report at once already meets failing sources.
    goOffline() {
      setStreamed({ loadFails: true });
      network.goOffline();
    },
    // An empty behaviour puts the normal loading back, again before the network tells its
    // listeners.
    goOnline() {
      setStreamed({});
      network.goOnline();
    },
  };
}

/**
 * Takes the same three state fields as the play button, so the tests can tell what the ring looks
 * like without rendering a screen.
 */
const ring = (holder: PlayerStateHolder) =>
  ringShape(holder.state.isActive, holder.state.phase, holder.state.unavailable);

describe('which tracks play offline', () => {
  const STORED_ASSET = `asset:///${PACKAGED}`;
  const isStored = (url: string) => url === STORED || url === STORED_ASSET;
  // On the web a packaged track is a file of the site, fetched like a streamed one.
  const web = (online: boolean) => availabilityOver(new FakeNetwork(online), isStored, () => true);
  // Without the third argument a packaged file needs no stored copy to count as playable.
  const device = (online: boolean) => availabilityOver(new FakeNetwork(online), isStored);
  it.each([
    ['a device', `asset:///other/${PACKAGED}`, true],
    ['a device', STORED, true],
    ['a device', testTrackUri(1), false],
    ['the web', STORED_ASSET, true],
    ['the web', `asset:///other/${PACKAGED}`, false],
    ['the web', STORED, true],
    ['the web', testTrackUri(1), false],
  ])('on %s, %s: %s', (platform, id, playable) => {
    const over = platform === 'the web' ? web : device;
    expect(playableNow(over(false), id)).toBe(playable);
    // The expected value of a row concerns the offline case; online each row must be playable, the
    // streamed one included.
    expect(playableNow(over(true), id)).toBe(true);
  });
});

describe('the player offline', () => {
  it('Play on a streamed track starts nothing and says so; back online the same Play plays', async () => {
    const { holder, engines, routeState, goOffline, goOnline, settle } = await offlineWorld();
    goOffline();
    holder.selectTrack(1);
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    // The press has to be turned down before an engine is created, not after a failed load.
    expect(engines.engines).toHaveLength(0);
    // The list must not become the active player either, or the now-playing bar would stand for a
    // list that never started.
    expect(routeState.state.activePlayerId).not.toBe(TEST_A1);
    expect(holder.state).toMatchObject({ unavailable: true, playing: false, isActive: false });
    // Being unavailable is no failure, so no error text may appear beside the flag.
    expect(holder.state.failure).toEqual(EMPTY_FAILURE);
    expect(ring(holder)).toBe('full');

    // A second press says the same and still starts nothing.
    await holder.playPressed(TEST_A1, holder.state.tracks);
    expect(engines.engines).toHaveLength(0);

    goOnline();
    // Read without settling: the flag has to fall as soon as the network reports that it is back.
    expect(holder.state.unavailable).toBe(false);
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    // A single attempt at index 1 shows that the earlier presses left no load behind and that the
    // selection survived them.
    expect(engines.last?.playlistAttempts).toEqual([1]);
    expect(holder.state).toMatchObject({ playing: true, isActive: true, currentIndex: 1 });
    expect(engines.last?.playing).toBe(true);
  });

  it.each([
    ['a packaged track', 0],
    ['a track stored whole', 3],
  ])('%s plays offline', async (_name, index) => {
    const { holder, engines, goOffline, settle } = await offlineWorld();
    goOffline();
    holder.selectTrack(index);
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    expect(engines.last?.playlistAttempts).toEqual([index]);
    expect(holder.state).toMatchObject({ unavailable: false, playing: true, phase: 'ready' });
  });

  it('a list that plays on into a streamed track stops there, with no error and no retries', async () => {
    const { holder, engines, clock, goOffline, goOnline, settle } = await offlineWorld();
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    goOffline();
    // The packaged track plays to its end; the next one cannot load.
    clock.advance(180_000);
    await settle();
    const engine = engines.last;
    expect(engines.engines).toHaveLength(1);
    // Moving on to the next track happens inside the loaded playlist, so no new attempt may be
    // recorded. A retry would add an index after the 0.
    expect(engine?.playlistAttempts).toEqual([0]);
    expect(holder.state).toMatchObject({
      unavailable: true,
      playing: false,
      currentIndex: 1,
      status: 'initial',
    });
    expect(holder.state.failure).toEqual(EMPTY_FAILURE);
    expect(engine?.playing).toBe(false);
    expect(ring(holder)).toBe('full');

    goOnline();
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    // The attempts of one engine add up, so a list without the leading 0 means that this start was
    // made on a new engine.
    expect(engines.last?.playlistAttempts).toEqual([1]);
    expect(holder.state).toMatchObject({ unavailable: false, playing: true, currentIndex: 1 });
  });

  it('a tap on a row that cannot play now, while the list plays, goes there paused and never plays it', async () => {
    const { holder, engines, goOffline, goOnline, settle } = await offlineWorld();
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    goOffline();
    // Collects the playing flag of each published state, to catch a brief flash of playing that
    // the final state would hide.
    const shown: boolean[] = [];
    const stop = holder.subscribe((state) => shown.push(state.playing));
    await holder.rowPressed(2);
    await settle();
    stop();
    const engine = engines.last;
    expect(holder.state).toMatchObject({ unavailable: true, playing: false, currentIndex: 2 });
    // The first entry is left out because it still belongs to the list that was playing before the
    // tap.
    expect(shown.slice(1)).not.toContain(true);
    expect(engine?.playing).toBe(false);
    // Looks at the calls from the last pause onwards: a play after it would start the unavailable
    // track once it could load.
    expect(engine?.calls.slice(engine.calls.lastIndexOf('pause'))).not.toContain('play');

    goOnline();
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    expect(holder.state).toMatchObject({ unavailable: false, playing: true, currentIndex: 2 });
  });

  it('a start that fails offline tries no streamed track in its place', async () => {
    const { holder, engines, behaviours, goOffline, settle } = await offlineWorld();
    goOffline();
    // The stored copy and the packaged file turn out unreadable: a real failure, told as one.
    behaviours[STORED] = { loadFails: true };
    behaviours[`asset:///${PACKAGED}`] = { loadFails: true };
    holder.selectTrack(3);
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
    // Item 3 is asked for and fails, then the start retries walk the list from 0: the packaged
    // item fails, 1 and 2 are streamed and passed over while offline, and 3 fails once more.
    expect(engines.last?.playlistAttempts).toEqual([3, 0, 3]);
    expect(holder.state).toMatchObject({ status: 'error', failure: trackError() });
  });

  it('hints no streamed track to the player while offline, and hints it again once back', async () => {
    const network = new FakeNetwork(false);
    const world = playerWorld({ availability: availabilityOver(network) });
    const hinted: string[] = [];
    // The hint function is attached to the factory itself, since the holder receives one
    // createEngine value that carries both.
    const createEngine = Object.assign(world.engines.create, {
      prepare: (source: AudioSource) => {
        hinted.push(source.uri);
        return () => undefined;
      },
    });
    // Built directly instead of through the world's open, so that it gets the factory with the
    // recording hint.
    const holder = new PlayerStateHolder(world.routeState, TEST_A1, {
      ...world.deps,
      createEngine,
    });
    await holder.loadTracks(list);
    holder.selectTrack(1);
    // The packaged track at index 0 was hinted on loading; selecting the streamed track 1 while
    // offline must add nothing.
    expect(hinted).toEqual([`asset:///${PACKAGED}`]);
    network.goOnline();
    // The held-back hint for the selected track follows from the network change alone, with no new
    // selection and no flush.
    expect(hinted).toEqual([`asset:///${PACKAGED}`, testTrackUri(1)]);
  });
});
