/*
 * Checks RootView from both sides of the hand-over: rendered before any content exists, and
 * rendered after content was already given. The same RootHandOver goes to the view and to the
 * test, which hands a start-up error through it and reads the screen and the fake launch screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FakeLaunchScreen } from '../../platform/launchScreen/fake';
import { testServices } from '../../viewKit/frame/frameTesting';
import { RootHandOver } from './rootHandOver';
import { RootView } from './RootView';

// Jest has no transform for the .jfif pictures the app ships.
jest.mock('../../viewKit/assets/images', () => ({ assetImage: () => undefined }));

describe('RootView', () => {
  it('draws nothing until start-up hands it over, then the start-up error readable', () => {
    const handOver = new RootHandOver();
    const launch = new FakeLaunchScreen();
    const services = testServices({ launch });
    const view = render(<RootView handOver={handOver} services={services} />);
    expect(view.toJSON()).toBeNull();
    expect(launch.showing).toBe(true);

    // The view is already mounted, so act lets React finish the redraw and the effect that
    // dismisses the launch screen before the checks below.
    act(() => handOver.hand({ kind: 'startupError', message: 'activities: expected a list' }));
    expect(screen.getByText('activities: expected a list')).toBeTruthy();
    expect(screen.getByText('The app could not start')).toBeTruthy();
    // The launch page must not cover the error.
    expect(launch.showing).toBe(false);
  });

  it('takes the first hand-over only', () => {
    const handOver = new RootHandOver();
    handOver.hand({ kind: 'startupError', message: 'first' });
    handOver.hand({ kind: 'startupError', message: 'second' });
    render(<RootView handOver={handOver} services={testServices()} />);
    expect(screen.getByText('first')).toBeTruthy();
  });
});
