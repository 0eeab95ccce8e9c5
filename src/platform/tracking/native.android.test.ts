/*
 * Checks that on Android a tracking request resolves to 'unavailable' and shows no prompt.
 */
import { trackingNative } from '../nativeSides/expoTrackingTransparency';
import { tracking } from './index.native';

it('on Android answers unavailable without asking the system', async () => {
  await expect(tracking.request()).resolves.toBe('unavailable');
  expect(trackingNative.prompts).toBe(0);
});
