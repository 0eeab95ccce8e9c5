import { playerWorld, TEST_A1 as A1, TEST_A2 as A2, testTrackList } from './playerStateTesting';
import type { PlayerStateHolder } from './playerState';
import { SleepTimerService } from './sleepTimerService';

const trackList = testTrackList(3, () => 'A');

/** A1 playing on the fake engine, and the app's sleep timer on the same clock and holder. */
async function playingA1() {
  const { clock, routeState, handlerHolder, open, engine } = playerWorld();
  const settle = () => clock.flush().then(() => clock.flush());
  const play = async (id: string): Promise<PlayerStateHolder> => {
    const holder = await open(id, trackList);
    await holder.playPressed(id, holder.state.tracks);
    await settle();
    return holder;
  };
  const a1 = await play(A1);
  expect(engine().playing).toBe(true);
  const timer = new SleepTimerService({ clock, handlerHolder: () => handlerHolder });
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return { clock, routeState, handlerHolder, a1, play, engine, timer, advance };
}

describe('SleepTimerService', () => {
  it.each([
    [0, 1],
    [10, 11],
  ])('started at %d s pauses the playing list at tick %d, once', async (seconds, ticks) => {
    const { routeState, engine, timer, advance } = await playingA1();
    expect(timer.start(routeState, A1, seconds)).toBe(true);
    await advance(ticks * 1000 - 1);
    expect(timer.state).toEqual({ listId: A1, remaining: 0, running: true });
    expect(engine().playing).toBe(true);
    await advance(1);
    expect(engine().playing).toBe(false);
    expect(timer.state).toEqual({ listId: A1, remaining: 0, running: false });
    await engine().play();
    await advance(5000);
    expect(engine().playing).toBe(true);
  });

  it('counts on and pauses after the screen that started it has gone', async () => {
    const { routeState, a1, engine, timer, advance } = await playingA1();
    timer.start(routeState, A1, 3);
    a1.dispose();
    await advance(4000);
    expect(engine().playing).toBe(false);
  });

  it('stops without pausing when another list starts, keeping the time left', async () => {
    const { routeState, play, engine, timer, advance } = await playingA1();
    timer.start(routeState, A1, 5);
    await advance(2000);
    const a2 = await play(A2);
    expect(timer.state).toEqual({ listId: A1, remaining: 3, running: false });
    await advance(10_000);
    expect(a2.state.playing).toBe(true);
    expect(engine().playing).toBe(true);
  });

  it('stops when the handler is stopped from the notification', async () => {
    const { routeState, handlerHolder, timer, advance } = await playingA1();
    timer.start(routeState, A1, 5);
    await handlerHolder.handler?.stop();
    expect(routeState.state.activePlayerId).toBe('null');
    expect(timer.state.running).toBe(false);
    await advance(10_000);
    expect(timer.state.remaining).toBe(5);
  });

  it('started for a list that is not the playing one does nothing', async () => {
    const { routeState, engine, timer, advance, clock } = await playingA1();
    const armed = clock.pending;
    expect(timer.start(routeState, A2, 0)).toBe(false);
    expect(timer.state).toEqual({ listId: null, remaining: 0, running: false });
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
    expect(timer.state).toEqual({ listId: A1, remaining: 26, running: false });
    await advance(60_000);
    expect(engine().playing).toBe(true);
  });
});
