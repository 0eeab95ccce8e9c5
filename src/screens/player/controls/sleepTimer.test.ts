/*
 * Checks the sleep timer's texts and how one screen's SleepTimer follows the shared service. The
 * first two groups feed plain values to remainingText and sleepLabel. The last builds real
 * services on a fake clock, so a countdown moves only when a test advances it, and opens several
 * screens on one service to show what belongs to the screen and what to the countdown.
 */
import { RouteStateHolder } from '../../../model/routeState';
import { PlayerHandlerHolder } from '../../../audio/backgroundService';
import { SleepTimerService } from '../../../audio/sleepTimerService';
import { FakeClock } from '../../../platform/clock/fake';
import { remainingText, sleepPresets, SleepTimer, sleepLabel } from './sleepTimer';

describe('remaining text', () => {
  // The first row is 3903 seconds: one whole hour, then 65 minutes modulo 60 gives 5, and 3
  // seconds remain. Hours do not wrap at 24, as the last row shows.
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

describe('button label', () => {
  // The time left is read only while running; otherwise the label is the end-of-track text or the
  // button's name.
  it.each([
    [{ remaining: 75, running: true, endOfTrack: false }, '1 min : 15 sec'],
    [{ remaining: 75, running: false, endOfTrack: false }, 'Sleep timer'],
    [{ remaining: 75, running: false, endOfTrack: true }, 'End of track'],
  ])('%j reads %s', (state, text) => {
    expect(sleepLabel(state)).toBe(text);
  });
});

describe('SleepTimer of one screen', () => {
  const A1 = '/audioplayeronline_1_aaaa';
  const A2 = '/audioplayeronline_2_bbbb';
  // A1 is made the active player because a countdown starts only for the list that is playing.
  // Each call of screen() adds another SleepTimer on the same service.
  const setup = () => {
    const clock = new FakeClock(0);
    const routeState = new RouteStateHolder();
    routeState.setActivePlayer(A1);
    const service = new SleepTimerService({
      clock,
      currentHandler: new PlayerHandlerHolder(),
    });
    const screen = (id = A1) => new SleepTimer(service, routeState, id);
    return { clock, routeState, service, screen };
  };

  it('starts from the picked time, ends at zero, and a press keeps the time left', () => {
    const { clock, screen } = setup();
    const timer = screen();
    timer.setRemaining(30);
    timer.start();
    clock.advance(4000);
    expect(timer.state).toEqual({ remaining: 26, running: true, endOfTrack: false });
    timer.cancel();
    expect(timer.state).toEqual({ remaining: 26, running: false, endOfTrack: false });
    // Starts again from the 26 seconds kept by the cancel; advancing 27 passes the end, and the
    // time stops at 0.
    timer.start();
    clock.advance(27_000);
    expect(timer.state).toEqual({ remaining: 0, running: false, endOfTrack: false });
  });

  it('a screen opened while its list counts shows the countdown; otherwise it starts at zero', () => {
    const { clock, screen } = setup();
    const first = screen();
    first.setRemaining(20);
    first.start();
    clock.advance(5000);
    // Disposing only ends this screen's subscription, so the 15 seconds seen next come from the
    // service.
    first.dispose();
    const reopened = screen();
    expect(reopened.state).toEqual({ remaining: 15, running: true, endOfTrack: false });
    clock.advance(1000);
    expect(reopened.state.remaining).toBe(14);
    reopened.cancel();
    reopened.dispose();
    // The 14 seconds left at the cancel are not taken over, because a new screen copies the time
    // only from a running countdown.
    expect(screen().state).toEqual({ remaining: 0, running: false, endOfTrack: false });
    expect(screen(A2).state).toEqual({ remaining: 0, running: false, endOfTrack: false });
  });

  it("another list's countdown leaves this screen idle with its time left", () => {
    const { clock, routeState, screen } = setup();
    const a1 = screen();
    a1.setRemaining(10);
    a1.start();
    clock.advance(3000);
    routeState.setActivePlayer(A2);
    const a2 = screen(A2);
    a2.setRemaining(60);
    a2.start();
    // The service now counts for A2, so a1 drops its running flag but keeps 10 - 3 = 7 seconds.
    expect(a1.state).toEqual({ remaining: 7, running: false, endOfTrack: false });
    expect(a2.state).toEqual({ remaining: 60, running: true, endOfTrack: false });
  });

  it('a preset counts down from its minutes at once', () => {
    const { clock, screen } = setup();
    expect(sleepPresets().map((p) => [p.label, p.seconds])).toEqual([
      ['15 min', 900],
      ['30 min', 1800],
      ['45 min', 2700],
      ['60 min', 3600],
    ]);
    const timer = screen();
    // Index 1 is the 30-minute preset, 1800 seconds, so two seconds later 1798 remain.
    timer.startFor(sleepPresets()[1]?.seconds ?? 0);
    clock.advance(2000);
    expect(timer.state).toEqual({ remaining: 1798, running: true, endOfTrack: false });
  });
});
