/*
 * Checks when the notice offers a new version, asks it to take over and reloads the page. Each
 * case drives a fake update source as the browser would, then compares the offered flag with the
 * fake's counts of skip requests and reloads. Control changes reach the notice through timers, so
 * a case must run them before it can expect a reload.
 */
import { FakeAppUpdates } from '../../platform/appUpdate/fake';
import { NewVersionNotice } from './newVersion';

const setup = () => {
  const updates = new FakeAppUpdates();
  const notice = new NewVersionNotice(updates);
  notice.start();
  return { updates, notice };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewVersionNotice', () => {
  it('offers a version found while the app runs, and takes it over only on "Reload"', () => {
    const { updates, notice } = setup();
    expect(notice.state.offered).toBe(false);

    updates.installNewVersion();
    expect(notice.state.offered).toBe(true);
    // Lets anything pending happen, to show that an offer alone never leads to a take-over.
    jest.runAllTimers();
    expect(updates.skipRequests).toBe(0);

    notice.accept();
    expect(notice.state.offered).toBe(false);
    expect(updates.skipRequests).toBe(1);
    // Not before the new version controls the page: a reload now would load the old one.
    expect(updates.reloads).toBe(0);
    jest.runAllTimers();
    expect(updates.reloads).toBe(1);
  });

  it('reloads once, however often the action is pressed or control changes', () => {
    const { updates, notice } = setup();
    updates.installNewVersion();
    notice.accept();
    notice.accept();
    jest.runAllTimers();
    // A second version waiting or taking over later reaches a page that stopped watching.
    updates.installNewVersion();
    // Called on the fake directly, standing for a control change the notice did not request.
    updates.skipWaiting();
    jest.runAllTimers();
    expect(updates.reloads).toBe(1);
    expect(notice.state.offered).toBe(false);
  });

  it('takes over at once a version that was waiting before this load, without a message', () => {
    const { updates, notice } = setup();
    const offers: boolean[] = [];
    // Subscribed before the version appears, so even a brief offer would be recorded as true.
    notice.subscribe((state) => offers.push(state.offered));

    updates.installNewVersion({ fromEarlierLoad: true });
    expect(updates.skipRequests).toBe(1);
    jest.runAllTimers();
    expect(updates.reloads).toBe(1);
    expect(offers).toEqual([false]);
  });

  it('reloads for no take-over it did not ask for, and not after a dismissed message', () => {
    const { updates, notice } = setup();
    // Another tab's "Reload" moves this page to the new version without a reload of its own.
    updates.installNewVersion();
    notice.dismiss();
    updates.skipWaiting();
    jest.runAllTimers();
    expect(updates.reloads).toBe(0);
    notice.accept();
    // The one request is the direct call above; accepting after a dismissal adds none, since
    // nothing is offered any more.
    expect(updates.skipRequests).toBe(1);
  });

  it('stops watching when disposed', () => {
    const { updates, notice } = setup();
    notice.dispose();
    expect(updates.watching).toBe(false);
  });
});
