/*
 * Drives the notice with a fake clock and a fake update source, and counts the skip requests,
 * nudges and reloads it causes. The hand-over mode passed to the setup decides when the new
 * version gains control: after the skip request, only after the nudge, or not until a test forces
 * it. Time passes only through the clock, so both waits of a take-over can be checked to the
 * millisecond.
 */
import { FakeAppUpdates, type FakeHandOver } from '../../platform/appUpdate/fake';
import { FakeClock } from '../../platform/clock/fake';
import { NewVersionNotice, TAKE_OVER_WAIT_MS } from './newVersion';

const setup = (handOver: FakeHandOver = 'onSkip') => {
  const clock = new FakeClock();
  const updates = new FakeAppUpdates(clock);
  updates.handOver = handOver;
  const notice = new NewVersionNotice(updates, clock);
  const offers: boolean[] = [];
  // Records the offered flag of each notification, so a test can tell that the message never went
  // up, not even briefly.
  notice.subscribe((state) => offers.push(state.offered));
  notice.start();
  return { clock, updates, notice, offers };
};

describe('NewVersionNotice', () => {
  it('offers a version found while the app runs, and takes it over only on "Reload"', () => {
    const { clock, updates, notice } = setup();
    expect(notice.state.offered).toBe(false);

    updates.installNewVersion();
    expect(notice.state.offered).toBe(true);
    // An offer starts no timer, so even ten waits, 15,000 ms, must neither skip nor reload.
    clock.advance(TAKE_OVER_WAIT_MS * 10);
    expect(updates.skipRequests).toBe(0);
    expect(updates.reloads).toBe(0);

    notice.accept();
    expect(notice.state.offered).toBe(false);
    expect(updates.skipRequests).toBe(1);
    // Not before the new version controls the page: a reload now would load the old one.
    expect(updates.reloads).toBe(0);
    // Advancing by zero lets the fake's hand-over run, and the reload follows from the control
    // change, not from the press.
    clock.advance(0);
    expect(updates.reloads).toBe(1);
    // The hand-over came before the first wait ended, and the reload cancelled that wait, so no
    // nudge was sent.
    expect(updates.nudges).toBe(0);
  });

  it('takes over at once a version that was waiting before this load, without a message', () => {
    const { clock, updates, offers } = setup();
    updates.installNewVersion({ fromEarlierLoad: true });
    expect(updates.skipRequests).toBe(1);
    clock.advance(0);
    expect(updates.reloads).toBe(1);
    // No true was ever recorded: the version went straight to the take-over without passing
    // through an offer.
    expect(offers).toEqual([false]);
  });

  it.each([
    ['left waiting from an earlier load', false],
    ['taken with "Reload"', true],
  ])('nudges the browser when a version %s is kept waiting by a busy old one', (_case, pressed) => {
    const { clock, updates, notice } = setup('onNudge');
    // A version from an earlier load starts the take-over by itself; the other one has to be
    // offered before accept has any effect.
    updates.installNewVersion({ fromEarlierLoad: !pressed });
    if (pressed) notice.accept();
    expect(updates.skipRequests).toBe(1);

    // At 1,499 ms the first wait is still running; the next millisecond completes it and sends the
    // nudge.
    clock.advance(TAKE_OVER_WAIT_MS - 1);
    expect(updates.nudges).toBe(0);
    clock.advance(1);
    expect(updates.nudges).toBe(1);
    expect(updates.reloads).toBe(1);
    // The reload also ended the second wait, which would otherwise put the offer back up after
    // another 1,500 ms.
    clock.advance(TAKE_OVER_WAIT_MS * 10);
    expect(updates.reloads).toBe(1);
    expect(notice.state.offered).toBe(false);
  });

  it('offers the version when nothing hands it over, and a late hand-over reloads nothing', () => {
    const { clock, updates, notice } = setup('never');
    updates.installNewVersion({ fromEarlierLoad: true });
    // The first wait ends at 1,500 ms with the nudge, the second at 3,000 ms by giving up the
    // take-over and offering the version.
    clock.advance(TAKE_OVER_WAIT_MS * 2);
    expect(updates.nudges).toBe(1);
    expect(notice.state.offered).toBe(true);

    // The take-over has been given up by now, so the control change is only remembered.
    updates.takeOverNow();
    expect(updates.reloads).toBe(0);
    // It controls the page by now, so "Reload" loads from it at once.
    notice.accept();
    expect(updates.reloads).toBe(1);
  });

  it('reloads once, however often the action is pressed or control changes', () => {
    const { clock, updates, notice } = setup();
    updates.installNewVersion();
    notice.accept();
    // The first press already took the offer down, and accept does nothing without an offer.
    notice.accept();
    clock.advance(TAKE_OVER_WAIT_MS * 10);
    // A second version waiting or taking over later reaches a page that stopped watching.
    updates.installNewVersion({ fromEarlierLoad: true });
    updates.takeOverNow();
    clock.advance(TAKE_OVER_WAIT_MS * 10);
    expect(updates.reloads).toBe(1);
    expect(updates.skipRequests).toBe(1);
    expect(notice.state.offered).toBe(false);
  });

  it('reloads for no take-over it did not ask for, and not after a dismissed message', () => {
    const { clock, updates, notice } = setup();
    // Another tab's "Reload" moves this page to the new version without a reload of its own.
    updates.installNewVersion();
    notice.dismiss();
    updates.takeOverNow();
    clock.advance(TAKE_OVER_WAIT_MS * 10);
    expect(updates.reloads).toBe(0);
    // Nothing is offered after the dismissal, so accept returns early although the new version
    // already controls the page.
    notice.accept();
    expect(updates.skipRequests).toBe(0);
    expect(updates.reloads).toBe(0);
  });

  it('stops watching when disposed, a take-over under way included', () => {
    const { clock, updates, notice } = setup('onNudge');
    updates.installNewVersion({ fromEarlierLoad: true });
    notice.dispose();
    clock.advance(TAKE_OVER_WAIT_MS * 10);
    expect(updates.watching).toBe(false);
    // Zero nudges shows that the first wait, already running at the disposal, was cancelled along
    // with the watch.
    expect(updates.nudges).toBe(0);
    expect(updates.reloads).toBe(0);
  });
});
