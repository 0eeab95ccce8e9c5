/*
 * Checks the sleep timer against real player screens on a fake engine and a hand-driven clock.
 * Each test starts list A1 playing, arms a countdown or a wait for the end of the track, moves the
 * clock and then looks at the engine and the timer's state. The screens, the timer and the clock
 * share one world, so starting A2 takes playback away from A1 as it would in the app. A countdown
 * pauses on the tick after it reaches zero, which the times used throughout rely on.
 */
import type { FakeSourceBehaviour } from '../platform/audioEngine/fake';
import {
  playerWorld,
  TEST_A1 as A1,
  TEST_A2 as A2,
  testTrackList,
  testTrackUri,
} from './playerStateTesting';
import type { PlayerStateHolder } from './playerState';
import { SleepTimerService } from './sleepTimerService';

const trackList = testTrackList(3, () => 'A');

/** A1 playing on the fake engine, and the app's sleep timer on the same clock and holder. */
async function playingA1(behaviours: Record<string, FakeSourceBehaviour> = {}) {
  const { clock, routeState, currentHandler, open, engine } = playerWorld({ behaviours });
  // The second flush begins only when the first has resolved, giving work set off by the first a
  // further round.
  const settle = () => clock.flush().then(() => clock.flush());
  const play = async (id: string): Promise<PlayerStateHolder> => {
    const holder = await open(id, trackList);
    await holder.playPressed(id, holder.state.tracks);
    await settle();
    return holder;
  };
  const a1 = await play(A1);
  // Without this check, a test that expects silence could pass because nothing ever played.
  expect(engine().playing).toBe(true);
  const timer = new SleepTimerService({ clock, currentHandler });
  // Settling after the move lets a pause or volume change reach the engine before the test looks
  // at it.
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return { clock, routeState, currentHandler, a1, play, engine, timer, advance };
}

describe('SleepTimerService', () => {
  // A countdown of n seconds pauses at tick n + 1: from 10, the tenth tick brings it to 0 and the
  // eleventh, at 11,000 ms, pauses.
  it.each([
    [0, 1],
    [10, 11],
  ])('started at %d s pauses the playing list at tick %d, once', async (seconds, ticks) => {
    const { routeState, engine, timer, advance } = await playingA1();
    expect(timer.start(routeState, A1, seconds)).toBe(true);
    await advance(ticks * 1000 - 1);
    expect(timer.state).toEqual({ listId: A1, remaining: 0, running: true, endOfTrack: false });
    expect(engine().playing).toBe(true);
    await advance(1);
    expect(engine().playing).toBe(false);
    expect(timer.state).toEqual({ listId: A1, remaining: 0, running: false, endOfTrack: false });
    // Starting the engine directly, past the handler, shows that no second pause follows.
    await engine().play();
    await advance(5000);
    expect(engine().playing).toBe(true);
  });

  it('counts on and pauses after the screen that started it has gone', async () => {
    const { routeState, a1, engine, timer, advance } = await playingA1();
    timer.start(routeState, A1, 3);
    // Disposing ends the screen's own subscriptions, so the pause at 4 s has to come through the
    // shared current handler.
    a1.dispose();
    await advance(4000);
    expect(engine().playing).toBe(false);
  });

  it('stops without pausing when another list starts, keeping the time left', async () => {
    const { routeState, play, engine, timer, advance } = await playingA1();
    timer.start(routeState, A1, 5);
    await advance(2000);
    const a2 = await play(A2);
    expect(timer.state).toEqual({ listId: A1, remaining: 3, running: false, endOfTrack: false });
    // Runs well past 6 s, when the countdown from 5 would have paused.
    await advance(10_000);
    expect(a2.state.playing).toBe(true);
    expect(engine().playing).toBe(true);
  });

  it('stops when the handler is stopped from the notification', async () => {
    const { routeState, currentHandler, timer, advance } = await playingA1();
    timer.start(routeState, A1, 5);
    await currentHandler.handler?.stop();
    expect(routeState.state.activePlayerId).toBe('null');
    expect(timer.state.running).toBe(false);
    await advance(10_000);
    expect(timer.state.remaining).toBe(5);
  });

  it('started for a list that is not the playing one does nothing', async () => {
    const { routeState, engine, timer, advance, clock } = await playingA1();
    // The clock's pending work is compared before and after, so a refused start that left a tick
    // behind would show. Had the 0 s countdown been accepted, it would pause within the 5 s below.
    const armed = clock.pending;
    expect(timer.start(routeState, A2, 0)).toBe(false);
    expect(timer.state).toEqual({ listId: null, remaining: 0, running: false, endOfTrack: false });
    expect(clock.pending).toBe(armed);
    await advance(5000);
    expect(engine().playing).toBe(true);
  });

  it("a cancel stops only its own list's countdown and never pauses", async () => {
    const { routeState, engine, timer, advance } = await playingA1();
    timer.start(routeState, A1, 30);
    await advance(4000);
    timer.cancel(A2);
    expect(timer.state.running).toBe(true);
    timer.cancel(A1);
    expect(timer.state).toEqual({ listId: A1, remaining: 26, running: false, endOfTrack: false });
    await advance(60_000);
    expect(engine().playing).toBe(true);
  });

  describe('fade-out', () => {
    // The pause falls at 13 s, so the fade begins at 3 s and the volume is the time left divided
    // by 10 s: at 8 s, 5 / 10 = 0.5; at 12.8 s, 0.2 / 10 = 0.02. The sample at 3.2 s shows that it
    // moves between whole seconds too.
    it('goes down linearly over the last 10 s to silence at the pause', async () => {
      const { clock, routeState, engine, timer, advance } = await playingA1();
      const t0 = clock.now();
      timer.start(routeState, A1, 12);
      const heard: [number, number, boolean][] = [];
      // The pause comes at 13 s, on the tick after zero.
      for (const at of [2000, 3000, 3200, 4000, 8000, 12_800, 13_000]) {
        // The sample times count from the timer's start, so each is turned into the distance still
        // to go.
        await advance(t0 + at - clock.now());
        heard.push([at, engine().volume, engine().playing]);
      }
      expect(heard).toEqual([
        [2000, 1, true],
        [3000, 1, true],
        [3200, 0.98, true],
        [4000, 0.9, true],
        [8000, 0.5, true],
        [12_800, 0.02, true],
        [13_000, 0, false],
      ]);
    });

    // A countdown of 1 pauses at 2 s, so the fade takes those 2 s instead of 10 and is half way at
    // 1 s.
    it('over a countdown shorter than the fade, spans all of it', async () => {
      const { routeState, engine, timer, advance } = await playingA1();
      timer.start(routeState, A1, 1);
      expect(engine().volume).toBe(1);
      await advance(1000);
      expect(engine().volume).toBe(0.5);
      await advance(1000);
      expect([engine().volume, engine().playing]).toEqual([0, false]);
    });

    // Leaves the engine paused at volume 0, the state from which the next play must recover.
    const fadedOut = async () => {
      const world = await playingA1();
      world.timer.start(world.routeState, A1, 3);
      await world.advance(4000);
      expect([world.engine().volume, world.engine().playing]).toEqual([0, false]);
      return world;
    };

    it.each([
      ['the screen', (w: World) => w.a1.play()],
      ['the notification', (w: World) => void w.currentHandler.handler?.play()],
    ])('comes back to full at the next play, from %s', async (_from, play) => {
      const world = await fadedOut();
      play(world);
      await world.advance(0);
      expect([world.engine().volume, world.engine().playing]).toEqual([1, true]);
    });

    it('a new list starts at full', async () => {
      const { play, engine } = await fadedOut();
      await play(A2);
      expect([engine().volume, engine().playing]).toEqual([1, true]);
    });

    it.each([
      ['a cancel', (w: World) => w.timer.cancel(A1)],
      ['another list', (w: World) => void w.play(A2)],
      ['a wait for the end of the track', (w: World) => w.timer.startEndOfTrack(w.routeState, A1)],
    ])('stopped by %s during the fade, is undone at once', async (_by, stop) => {
      const world = await playingA1();
      // Kept because `engine()` returns the latest engine, which is A2's once another list has
      // started.
      const faded = world.engine();
      // The pause is due at 11 s, so at 6 s half of the fade is left. The 20 s further down run
      // past that moment, where a surviving fade or pause would show.
      world.timer.start(world.routeState, A1, 10);
      await world.advance(6000);
      expect(faded.volume).toBe(0.5);
      stop(world);
      await world.advance(0);
      expect(faded.volume).toBe(1);
      await world.advance(20_000);
      expect(faded.volume).toBe(1);
      expect(world.engine().playing).toBe(true);
    });
  });

  describe('end of track', () => {
    // T0 lasts 5 s.
    const short = { [testTrackUri(0)]: { duration: 5000 } };

    // With repeat off the engine has moved on to track 1 when it pauses; with repeat one it is
    // back at track 0. Position 0 at 5.2 s shows that it paused at the boundary and did not play
    // 200 ms further.
    it.each([
      ['off', 1],
      ['one', 0],
    ] as const)(
      'with repeat %s pauses at the end of the track, not earlier, on track %d, then is idle',
      async (repeat, index) => {
        const world = await playingA1(short);
        const { routeState, engine, timer, advance, currentHandler } = world;
        if (repeat === 'one') world.a1.toggleRepeat();
        expect(timer.startEndOfTrack(routeState, A1)).toBe(true);
        expect(timer.state).toEqual({ listId: A1, remaining: 0, running: false, endOfTrack: true });
        await advance(4800);
        expect(engine().playing).toBe(true);
        await advance(400);
        expect([engine().playing, engine().currentIndex, engine().position]).toEqual([
          false,
          index,
          0,
        ]);
        expect(timer.state.endOfTrack).toBe(false);
        // Played again, the list goes on as before.
        await currentHandler.handler?.play();
        // With repeat one this passes the end of T0 again, so a wait that was still armed would
        // pause a second time.
        await advance(6000);
        expect(engine().playing).toBe(true);
      },
    );

    it('stops without pausing when another list starts, and the one armed plays on', async () => {
      const { routeState, engine, timer, advance, play } = await playingA1(short);
      const armed = engine();
      timer.startEndOfTrack(routeState, A1);
      await play(A2);
      expect(timer.state).toEqual({ listId: A1, remaining: 0, running: false, endOfTrack: false });
      expect(armed.pauseAtEnd).toBe(false);
      await advance(10_000);
      expect(engine()).not.toBe(armed);
      expect(engine().playing).toBe(true);
    });

    it('a cancel disarms it; a countdown replaces it', async () => {
      const { routeState, engine, timer, advance } = await playingA1(short);
      timer.startEndOfTrack(routeState, A1);
      timer.cancel(A1);
      expect([timer.state.endOfTrack, engine().pauseAtEnd]).toEqual([false, false]);
      timer.startEndOfTrack(routeState, A1);
      timer.start(routeState, A1, 60);
      expect(timer.state).toEqual({ listId: A1, remaining: 60, running: true, endOfTrack: false });
      // Passes the end of T0 at 5 s: the replaced wait no longer pauses there, and the 60 s
      // countdown is far from done.
      await advance(5200);
      expect([engine().playing, engine().currentIndex]).toEqual([true, 1]);
    });

    it('is refused for a list that is not the playing one', async () => {
      const { routeState, engine, timer } = await playingA1(short);
      expect(timer.startEndOfTrack(routeState, A2)).toBe(false);
      expect([timer.state.endOfTrack, engine().pauseAtEnd]).toEqual([false, false]);
    });
  });
});

/**
 * Derived from the helper's result, so the stop and play callbacks in the tables follow whatever
 * it returns.
 */
type World = Awaited<ReturnType<typeof playingA1>>;
