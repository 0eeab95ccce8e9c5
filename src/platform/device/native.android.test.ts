/*
 * Checks the native adapter run as Android; the literal 34 proves the compared level is a real
 * number.
 */
import { deviceConstants } from '../nativeSides/expoDevice';
import { device } from './index.native';

it('on Android is "android" with the API level the device module reports', async () => {
  expect(device.os).toBe('android');
  await expect(device.androidApiLevel()).resolves.toBe(deviceConstants.platformApiLevel);
  expect(deviceConstants.platformApiLevel).toBe(34);
});
