/*
 * Checks that on native, dismissing is harmless and no pending tile is reported.
 */
import { launchScreen } from './index.native';

it('has no launch page of its own: nothing to dismiss, no tile tapped before the app', () => {
  expect(() => launchScreen.dismiss()).not.toThrow();
  expect(launchScreen.takePendingOpen()).toBeUndefined();
});
