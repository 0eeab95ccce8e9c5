/*
 * Runs the storage request as on Android, setting the native result first and then checking the
 * answer it is mapped to. The reset before each test clears what an earlier one recorded.
 */
import { PermissionsAndroid } from 'react-native';
import { permissionsNative } from '../nativeSides/reactNative';
import { permissions } from './index.native';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

beforeEach(() => permissionsNative.reset());

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['never_ask_again', 'neverAskAgain'],
] as const)('on Android a storage request answered %s is %s', async (status, answer) => {
  permissionsNative.answers.set(STORAGE, status);
  await expect(permissions.requestStorage()).resolves.toBe(answer);
  expect(permissionsNative.requested).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
});

it('on Android treats an answer it does not know as a denial', async () => {
  // The cast passes a status outside the declared type, so the lookup finds no entry and falls
  // back to denied.
  permissionsNative.answers.set(STORAGE, 'limited' as never);
  await expect(permissions.requestStorage()).resolves.toBe('denied');
});
