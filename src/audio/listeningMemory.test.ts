/*
 * Checks that a list's track, time, speed, repeat and track lengths survive a restart, when they
 * are written, and what becomes of a record that cannot be used. A restart is two launches over
 * one store object: each launch builds its own screens, engines and clock, so what the second
 * shows of the first must have gone through the store. Playback moves with the fake clock while
 * the store answers on the real event loop, so a test advances the clock, settles both, and then
 * looks at the state or at the stored text.
 */
import { encodeRecord } from '../lib/storedRecord';
import { FAKE_DEFAULT_DURATION, type FakeSourceBehaviour } from '../platform/audioEngine/fake';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { shownTime } from '../screens/player/usePlayerState';
import { WRITE_INTERVAL_MS, type ListMemory } from './listeningMemory';
import { playerWorld, TEST_A1, TEST_A2, testTrackList, testTrackUri } from './playerStateTesting';
import type { PlayerStateHolder } from './playerState';

/**
 * The record is kept per list, under the list's id; the test with two lists reads the second one
 * under the same pattern.
 */
const KEY = `list:${TEST_A1}`;
const list = testTrackList(4);

/** The store answers on a later turn of the real event loop; the fake clock does not move it. */
const storeTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reads the stored text directly and unwraps `data` without checking kind or version, so it shows
 * what was written, not what a launch would accept. A missing record throws with its key instead
 * of failing later on undefined.
 */
function kept(store: FakeKeyValueStore, key = KEY): ListMemory {
  const text = store.stored.get(key);
  if (text === undefined) throw new Error(`nothing stored under ${key}`);
  return (JSON.parse(text) as { data: ListMemory }).data;
}

/** One run of the app over `store`: its screens, its fake engines and its clock. */
function launch(store: FakeKeyValueStore, behaviours: Record<string, FakeSourceBehaviour> = {}) {
  const world = playerWorld({ store, behaviours });
  // The first flush lets pending work reach the store, the real turn lets the store answer, and
  // the second flush runs what waited for that answer. The clock's time stays put: a playing
  // engine still stands at 6000 after a settle.
  const settle = async () => {
    await world.clock.flush();
    await storeTurn();
    await world.clock.flush();
  };
  const openA1 = async () => {
    const holder = await world.open(TEST_A1, list);
    await settle();
    return holder;
  };
  const play = async (holder: PlayerStateHolder) => {
    await holder.playPressed(TEST_A1, holder.state.tracks);
    await settle();
  };
  return { ...world, settle, openA1, play };
}

describe('a list comes back where it was after a restart', () => {
  it('on its track, time, speed and repeat, playing nothing until Play, which goes on from there', async () => {
    const store = new FakeKeyValueStore();
    const first = launch(store);
    const a1 = await first.openA1();
    a1.selectTrack(2);
    await first.play(a1);
    // Set after Play, because a start with nothing to resume begins at 1.0 and would overwrite a
    // speed chosen earlier.
    a1.setSpeed(1.5);
    a1.toggleRepeat();
    // 4000 ms of clock at speed 1.5 move the track by 6000 ms, which is the position expected
    // below.
    first.clock.advance(4000);
    a1.pause();
    await first.settle();
    expect(kept(store).place).toEqual({
      trackId: testTrackUri(2),
      index: 2,
      position: 6000,
      duration: FAKE_DEFAULT_DURATION,
      speed: 1.5,
      repeat: 'one',
    });

    const second = launch(store);
    const again = await second.openA1();
    expect(again.state).toMatchObject({
      isActive: false,
      playing: false,
      selectedIndex: 2,
      selectedItem: { id: testTrackUri(2) },
      speed: 1.5,
      repeat: 'one',
    });
    // Nothing is loaded yet, so both the time and the length come from the kept place.
    expect(shownTime(again.state)).toEqual({ at: 6000, length: FAKE_DEFAULT_DURATION });
    // No engine and no session before Play: no empty notification.
    expect(second.engines.engines).toHaveLength(0);
    expect(second.mediaSession.configurations).toHaveLength(0);

    await second.play(again);
    const engine = second.engine();
    // One attempt, at index 2: the playlist opens directly on the kept track rather than on the
    // first one followed by a skip.
    expect(engine.playlistAttempts).toEqual([2]);
    expect(engine.position).toBe(6000);
    expect(engine).toMatchObject({ playing: true, speed: 1.5, loopMode: 'one' });
    expect(second.mediaSession.configurations).toHaveLength(1);
    expect(second.mediaSession.queue[2]?.id).toBe(testTrackUri(2));
    // One second at the restored speed adds 1500 ms: 6000 becomes 7500. At 1.0 it would be 7000,
    // so this shows that the speed is really applied.
    second.clock.advance(1000);
    expect(engine.position).toBe(7500);
    // The kept place serves one start only. Left in the state, it would send a later start of this
    // track back to 6000.
    expect(again.state.resume).toBeNull();
  });

  it('another track chosen before Play starts at 0, at the kept speed', async () => {
    const store = new FakeKeyValueStore();
    const first = launch(store);
    const a1 = await first.openA1();
    await first.play(a1);
    a1.setSpeed(0.75);
    first.clock.advance(2000);
    a1.pause();
    await first.settle();

    const second = launch(store);
    const again = await second.openA1();
    // The kept place names track 0, so its time does not apply to track 3, but its speed applies
    // to whichever track starts first. The shown length is 0 because track 3 has not been played
    // and no length was learned for it.
    again.selectTrack(3);
    expect(shownTime(again.state)).toEqual({ at: 0, length: 0 });
    await second.play(again);
    expect(second.engine().playlistAttempts).toEqual([3]);
    expect(second.engine().position).toBe(0);
    expect(second.engine().speed).toBe(0.75);
  });

  // The stored index is 2 in each row. In the moved row that index now holds track 1, so only a
  // search by id gives 0. In the last row index 2 holds track 3, and the whole place is given up,
  // speed included, rather than applied to a different track.
  it.each([
    ['at its place', [0, 1, 2, 3], 2, 2],
    ['moved in the list', [2, 0, 1, 3], 2, 0],
    ['gone from the list', [0, 1, 3], 2, null],
  ])('a kept track %s is found by its id', async (_case, order, keptAt, expected) => {
    const store = new FakeKeyValueStore();
    const place = {
      trackId: testTrackUri(keptAt),
      index: keptAt,
      position: 1234,
      duration: 9000,
      speed: 1.25,
      repeat: 'off',
    };
    store.stored.set(KEY, encodeRecord('listMemory', 1, { place, durations: {} }));
    const world = launch(store);
    const tracks = order.map((n) => list.tracks[n] as (typeof list.tracks)[number]);
    const holder = await world.open(TEST_A1, { tracks });
    await world.settle();
    if (expected === null) {
      expect(holder.state).toMatchObject({ selectedIndex: 0, speed: 1.0, resume: null });
    } else {
      expect(holder.state).toMatchObject({ selectedIndex: expected, speed: 1.25 });
      expect(shownTime(holder.state)).toEqual({ at: 1234, length: 9000 });
    }
  });

  it('the list playing in this process shows where it is, not what was kept', async () => {
    const store = new FakeKeyValueStore();
    const world = launch(store);
    const a1 = await world.openA1();
    a1.selectTrack(1);
    await world.play(a1);
    world.clock.advance(3000);
    // Disposing closes the screen but leaves the player running, so the reopened screen follows it
    // and has nothing to resume.
    a1.dispose();
    const reopened = await world.openA1();
    expect(reopened.state).toMatchObject({ isActive: true, resume: null, currentIndex: 1 });
  });
});

describe('when the place is written', () => {
  async function playing() {
    const store = new FakeKeyValueStore();
    const world = launch(store);
    const a1 = await world.openA1();
    await world.play(a1);
    // Collects the position of each write of this list's record, with -1 for a record without a
    // place. The wrapper goes in after Play has settled, so writes made by the start itself are
    // not counted.
    const writes: number[] = [];
    const write = store.write.bind(store);
    store.write = (key, value) => {
      if (key === KEY)
        writes.push((JSON.parse(value) as { data: ListMemory }).data.place?.position ?? -1);
      return write(key, value);
    };
    return { store, world, a1, writes };
  }

  it('at most every 5 s while playing', async () => {
    const { world, writes } = await playing();
    // Sixty steps of 200 ms pass the 5 s mark twice, at 5000 and 10000; the remaining 2 s are not
    // enough for a third write.
    for (let t = 0; t < 12_000; t += 200) world.clock.advance(200);
    await world.settle();
    expect(writes).toEqual([WRITE_INTERVAL_MS, 2 * WRITE_INTERVAL_MS]);
  });

  it('at once at a pause, a track change, a seek while paused and when the app leaves the screen', async () => {
    const { world, a1, writes, store } = await playing();
    world.clock.advance(1200);
    a1.pause();
    await world.settle();
    expect(writes).toEqual([1200]);
    await a1.seek(30_000);
    await world.settle();
    expect(writes).toEqual([1200, 30_000]);
    // Nothing moved: nothing is written again.
    world.lifecycle.emit('paused');
    await world.settle();
    expect(writes).toEqual([1200, 30_000]);

    a1.play();
    world.clock.advance(1000);
    world.lifecycle.emit('paused');
    await world.settle();
    expect(writes).toEqual([1200, 30_000, 31_000]);
    await a1.handler?.skipToNext();
    await world.settle();
    // Only the last write is compared here, so the test does not fix how many writes a skip
    // causes.
    expect(writes.at(-1)).toBe(0);
    expect(kept(store).place?.index).toBe(1);
  });

  it('before the track has told its length, with the length kept for it, or at its start', async () => {
    const store = new FakeKeyValueStore();
    const first = launch(store);
    const a1 = await first.openA1();
    a1.selectTrack(2);
    await first.play(a1);
    first.clock.advance(4000);
    a1.pause();
    await first.settle();

    // The next run goes on at 4 s; the app leaves the screen while the track still loads.
    const second = launch(store, {
      [testTrackUri(2)]: { loadDelayMs: 1000 },
      [testTrackUri(3)]: { duration: null },
    });
    const again = await second.openA1();
    // Not awaited: the track needs 1000 ms to load and the clock stands still until the app leaves
    // the screen, so the write happens while the engine has no length yet.
    void again.playPressed(TEST_A1, again.state.tracks);
    await second.settle();
    second.lifecycle.emit('paused');
    await second.settle();
    // The length kept by the first run stands in for the one not yet told. A time of 4000 beside a
    // length of 0 would be refused at the next read, and the place would be lost.
    expect(kept(store).place).toMatchObject({
      index: 2,
      position: 4000,
      duration: FAKE_DEFAULT_DURATION,
    });

    // A track that never tells its length keeps the track and its start.
    await again.handler?.skipToNext();
    second.clock.advance(3000);
    again.pause();
    await second.settle();
    // Three seconds have passed, yet the position is kept as 0, since a time in a track of unknown
    // length makes a record unusable. The third launch shows that 0 with length 0 is accepted.
    expect(kept(store).place).toMatchObject({ index: 3, position: 0, duration: 0 });
    const third = await launch(store).openA1();
    expect(third.state).toMatchObject({ selectedIndex: 3, resume: { index: 3, position: 0 } });
  });

  it('a stop keeps the place it stopped at, not the rewind that follows', async () => {
    const { world, a1, store } = await playing();
    world.clock.advance(2000);
    await a1.handler?.stop();
    await world.settle();
    // The rewind ends at 0, so a write made after it would replace the 2000 expected here.
    expect(kept(store).place).toMatchObject({ index: 0, position: 2000 });
  });

  it('another list taking over leaves the first one kept where it was', async () => {
    const { world, a1, store } = await playing();
    world.clock.advance(2500);
    const a2 = await world.open(TEST_A2, list);
    a2.selectTrack(3);
    await a2.playPressed(TEST_A2, a2.state.tracks);
    await world.settle();
    world.clock.advance(6000);
    await world.settle();
    // 2500 is below the 5 s interval, so this write comes from the takeover and not from the
    // timer. The second list plays for 6 s and was last written at 5000.
    expect(kept(store).place).toMatchObject({ index: 0, position: 2500 });
    expect(kept(store, `list:${TEST_A2}`).place).toMatchObject({ index: 3, position: 5000 });
    // Back on A1 in the same run: its place, ready for Play.
    a1.dispose();
    const back = await world.openA1();
    expect(shownTime(back.state)).toEqual({ at: 2500, length: FAKE_DEFAULT_DURATION });
  });
});

describe('track lengths', () => {
  it('are learned while a list plays, kept for the next run, and dropped with their track', async () => {
    const store = new FakeKeyValueStore();
    const first = launch(store);
    const a1 = await first.openA1();
    expect(a1.state.durations).toEqual({});
    await first.play(a1);
    expect(a1.state.durations).toEqual({ [testTrackUri(0)]: FAKE_DEFAULT_DURATION });
    await a1.handler?.skipToNext();
    await first.settle();
    expect(Object.keys(a1.state.durations)).toEqual([testTrackUri(0), testTrackUri(1)]);

    const second = launch(store);
    const again = await second.openA1();
    expect(again.state.durations).toEqual({
      [testTrackUri(0)]: FAKE_DEFAULT_DURATION,
      [testTrackUri(1)]: FAKE_DEFAULT_DURATION,
    });
    // The content changed: T0 is no longer listed, and its length goes at the next write.
    const shorter = { tracks: list.tracks.slice(1) };
    // The reopened list was never played in this run, so the stored record still names both
    // lengths until the changed list writes its own.
    again.dispose();
    const changed = await second.open(TEST_A1, shorter);
    await changed.playPressed(TEST_A1, changed.state.tracks);
    await second.settle();
    changed.pause();
    await second.settle();
    expect(Object.keys(kept(store).durations)).toEqual([testTrackUri(1)]);
  });
});

describe('a kept record that cannot be used', () => {
  // A usable place on track 1, so a list that opens at index 0 proves the record was not used. The
  // position of 10 lies inside the length of 20, which is why 21 is refused below. In the last row
  // the place is good and one length is not: the record is dropped as a whole.
  const good = {
    trackId: testTrackUri(1),
    index: 1,
    position: 10,
    duration: 20,
    speed: 1,
    repeat: 'off',
  };
  it.each([
    ['not JSON', '{"kind":'],
    ['of another kind', encodeRecord('settings', 1, { place: good, durations: {} })],
    ['from a newer version', encodeRecord('listMemory', 2, { place: good, durations: {} })],
    [
      'with a speed out of range',
      encodeRecord('listMemory', 1, { place: { ...good, speed: 8 }, durations: {} }),
    ],
    [
      'with a negative time',
      encodeRecord('listMemory', 1, { place: { ...good, position: -5 }, durations: {} }),
    ],
    [
      "with a time past its track's length",
      encodeRecord('listMemory', 1, { place: { ...good, position: 21 }, durations: {} }),
    ],
    [
      'with a time no clock can show',
      encodeRecord('listMemory', 1, { place: { ...good, position: 1e308 }, durations: {} }),
    ],
    [
      'with a time in a track of no known length',
      encodeRecord('listMemory', 1, { place: { ...good, duration: 0 }, durations: {} }),
    ],
    [
      'with an unknown repeat',
      encodeRecord('listMemory', 1, { place: { ...good, repeat: 'twice' }, durations: {} }),
    ],
    [
      'with an empty track id',
      encodeRecord('listMemory', 1, { place: { ...good, trackId: '' }, durations: {} }),
    ],
    [
      'with a length that is not a number',
      encodeRecord('listMemory', 1, { place: good, durations: { a: 'long' } }),
    ],
  ])('%s is dropped with one log line, and the list opens at its start', async (_case, text) => {
    const store = new FakeKeyValueStore();
    store.stored.set(KEY, text);
    const world = launch(store);
    const holder = await world.openA1();
    expect(holder.state).toMatchObject({
      tracksStatus: 'tracksLoaded',
      selectedIndex: 0,
      speed: 1.0,
      resume: null,
    });
    expect(holder.state.durations).toEqual({});
    const lines = world.log.developer.lines.filter((line) => line.includes('listening state'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Dropped the stored listening state of "${TEST_A1}"`);
    // The record is deleted as well as ignored; otherwise each later opening would read it and log
    // it again.
    expect(store.stored.has(KEY)).toBe(false);
  });

  it('a store that cannot be read or written leaves the list playing as usual, with a log line each', async () => {
    const store = new FakeKeyValueStore();
    // Set before the launch, so the very first read fails too, and not just the write at the
    // pause.
    store.failWith(new Error('quota exceeded'));
    const world = launch(store);
    const holder = await world.openA1();
    expect(holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', selectedIndex: 0 });
    await world.play(holder);
    holder.pause();
    await world.settle();
    expect(world.engine().playing).toBe(false);
    // Filtering by the error's own text shows that both log lines carry the cause.
    const lines = world.log.developer.lines.filter((line) => line.includes('quota exceeded'));
    expect(lines.some((line) => line.includes('could not be read'))).toBe(true);
    expect(lines.some((line) => line.includes('could not be stored'))).toBe(true);
  });
});
