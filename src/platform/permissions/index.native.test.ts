/*
 * Checks that iOS answers granted from JavaScript alone, with no request reaching the native side.
 */
import { permissionsNative } from '../nativeSides/reactNative';
import { permissions } from './index.native';

it('on iOS grants storage without asking the system', async () => {
  await expect(permissions.requestStorage()).resolves.toBe('granted');
  expect(permissionsNative.requested).toEqual([]);
});
