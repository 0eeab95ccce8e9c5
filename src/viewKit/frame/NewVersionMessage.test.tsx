/*
 * Follows the update offer from absent to shown to accepted, with the notice running on fake
 * updates and a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeAppUpdates } from '../../platform/appUpdate/fake';
import { FakeClock } from '../../platform/clock/fake';
import { fixtureConfig } from '../../app/config/configTesting';
import { NewVersionMessage } from './NewVersionMessage';
import { NewVersionNotice } from './newVersion';
import { renderPage } from './frameTesting';

it('shows the one-line offer while a version waits; "Reload" hands over and hides it', () => {
  // Faked before rendering, so timers the components set land in Jest's queue.
  jest.useFakeTimers();
  try {
    const config = fixtureConfig('android');
    const clock = new FakeClock();
    const updates = new FakeAppUpdates(clock);
    const notice = new NewVersionNotice(updates, clock);
    notice.start();
    renderPage(<NewVersionMessage notice={notice} theme={config.theme} />, { config });
    expect(screen.queryByText('New version available')).toBeNull();

    act(() => updates.installNewVersion());
    expect(screen.getByText('New version available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // Two separate queues: advancing the fake clock by 0 is for work due now on it, and Jest then
    // runs the components' own timers.
    act(() => {
      clock.advance(0);
      jest.runAllTimers();
    });
    expect(updates.skipRequests).toBe(1);
    expect(updates.reloads).toBe(1);
    expect(screen.queryByText('New version available')).toBeNull();
  } finally {
    // In finally, so a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
