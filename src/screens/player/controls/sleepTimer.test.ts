import { FakeClock } from '../../../platform/clock/fake';
import { remainingText, SleepTimer } from './sleepTimer';

describe('remaining text', () => {
  it.each([
    [3600 + 5 * 60 + 3, '1 hours : 5 min : 3 sec'],
    [10 * 60, '10 min : 0 sec'],
    [45, '0 min : 45 sec'],
    [0, '0 min : 0 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [25 * 3600 + 59 * 60 + 59, '25 hours : 59 min : 59 sec'],
  ])('%d s reads %s', (seconds, text) => {
    expect(remainingText(seconds)).toBe(text);
  });
});

describe('SleepTimer', () => {
  const setup = () => {
    const clock = new FakeClock(0);
    const pause = jest.fn();
    return { clock, pause, timer: new SleepTimer(clock, pause) };
  };

  it('started at zero pauses on the first tick and stops', () => {
    const { clock, pause, timer } = setup();
    timer.start();
    clock.advance(999);
    expect(pause).not.toHaveBeenCalled();
    clock.advance(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ remaining: 0, running: false });
    expect(clock.pending).toBe(0);
  });

  it('started at 10 s counts down and pauses on the eleventh tick', () => {
    const { clock, pause, timer } = setup();
    timer.setRemaining(10);
    timer.start();
    clock.advance(10_000);
    expect(timer.state).toEqual({ remaining: 0, running: true });
    expect(pause).not.toHaveBeenCalled();
    clock.advance(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    clock.advance(5000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('a cancel keeps the time left and never pauses', () => {
    const { clock, pause, timer } = setup();
    timer.setRemaining(30);
    timer.start();
    clock.advance(4000);
    timer.cancel();
    clock.advance(60_000);
    expect(timer.state).toEqual({ remaining: 26, running: false });
    expect(pause).not.toHaveBeenCalled();
    timer.start();
    clock.advance(27_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
