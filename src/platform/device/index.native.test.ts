/*
 * Checks that the native adapter, run as iOS, reports no level.
 */
import '../nativeSides/expoDevice';
import { device } from './index.native';

it('on iOS is "ios" and has no Android API level', async () => {
  expect(device.os).toBe('ios');
  await expect(device.androidApiLevel()).resolves.toBeNull();
});
