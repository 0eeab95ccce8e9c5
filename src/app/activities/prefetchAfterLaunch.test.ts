/*
 * Checks when prefetching may begin: at the first idle moment without a launch screen, otherwise
 * only after that screen is dismissed. The idle scheduler is driven by hand, and jest's timers are
 * faked because the start after a dismissal arrives through a timer.
 */
import { FakeClock } from '../../platform/clock/fake';
import { FakeIdle } from '../../platform/idle/fake';
import { FakeLaunchScreen } from '../../platform/launchScreen/fake';
import { prefetchAfterLaunch } from './prefetchAfterLaunch';

describe('prefetchAfterLaunch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const setUp = (launch?: FakeLaunchScreen) => {
    const idle = new FakeIdle(new FakeClock(0));
    const load = jest.fn(() => Promise.resolve());
    const cancel = prefetchAfterLaunch(launch, [{ load }], idle);
    return { idle, load, cancel };
  };

  it('waits for the launch screen to go, then prefetches when idle', () => {
    const launch = new FakeLaunchScreen();
    const { idle, load } = setUp(launch);
    idle.idle();
    jest.runAllTimers();
    expect(load).not.toHaveBeenCalled();

    launch.dismiss();
    idle.idle();
    // This idle moment falls between the dismissal and its timer, when no idle wait is queued yet,
    // so it is lost.
    expect(load).not.toHaveBeenCalled();
    jest.runAllTimers();
    idle.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prefetches at the first idle time where there is no launch screen', () => {
    const { idle, load } = setUp();
    idle.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The early cancel drops the wait for the dismissal; the late one comes after the start and must
  // cancel the queued idle wait.
  it('prefetches nothing once cancelled, before or after the launch screen went', () => {
    const waiting = new FakeLaunchScreen();
    const early = setUp(waiting);
    early.cancel();
    waiting.dismiss();
    jest.runAllTimers();
    early.idle.idle();
    expect(early.load).not.toHaveBeenCalled();

    const gone = new FakeLaunchScreen();
    gone.dismiss();
    const late = setUp(gone);
    jest.runAllTimers();
    late.cancel();
    late.idle.idle();
    expect(late.load).not.toHaveBeenCalled();
  });
});
