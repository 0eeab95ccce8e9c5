/*
 * Drives the native channel adapter against a simulated native module. Each test starts from a
 * freshly reset and installed module, sets what it should answer or how it should fail, then
 * checks what the adapter resolves with, rejects with and passes on.
 */
import {
  installRingtoneSet,
  removeRingtoneSet,
  ringtoneSetNative,
} from '../nativeSides/ringtoneSet';
import { systemSounds } from './index.native';
import { PlatformError } from './types';

describe('the native "ringtone_set" channel', () => {
  beforeEach(() => {
    ringtoneSetNative.reset();
    installRingtoneSet();
  });
  // Also runs after the test that has already removed the module itself, so removing it twice must
  // be harmless.
  afterEach(removeRingtoneSet);

  it('without a native module of that name answers with a platform error', async () => {
    removeRingtoneSet();
    await expect(systemSounds.invoke('getPlatformSdk')).rejects.toEqual(
      expect.objectContaining({
        name: 'PlatformError',
        message: 'No implementation found for method getPlatformSdk on channel ringtone_set',
      }),
    );
  });

  it('calls the method of that name with the arguments, and without any for "getPlatformSdk"', async () => {
    ringtoneSetNative.sdk = 28;
    await expect(systemSounds.invoke('getPlatformSdk')).resolves.toBe(28);
    await expect(systemSounds.invoke('setAlarm', { path: '/tmp/a.mp3' })).resolves.toBe(true);
    // The empty list shows that "getPlatformSdk" was called with no argument at all; an explicit
    // undefined would make a list of length one.
    expect(ringtoneSetNative.calls).toEqual([
      { method: 'getPlatformSdk', args: [] },
      { method: 'setAlarm', args: [{ path: '/tmp/a.mp3' }] },
    ]);
  });

  it('turns a native rejection into a platform error with its code and message', async () => {
    // The doubled space is deliberate test data: the message must arrive character for character.
    ringtoneSetNative.failure = { code: 'E_PERM', message: 'was not granted  this permission' };
    const error: unknown = await systemSounds
      .invoke('setRingtone', { path: '/tmp/a.mp3', mimeType: null })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'E_PERM', message: 'was not granted  this permission' });
  });
});
