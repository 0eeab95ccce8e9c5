import { NativeModules } from 'react-native';
import { systemSounds } from './index.native';
import { PlatformError } from './types';

const modules = NativeModules as Record<string, unknown>;

describe('the native "ringtone_set" channel', () => {
  afterEach(() => {
    delete modules.ringtone_set;
  });

  it('without a native module of that name answers with a platform error', async () => {
    await expect(systemSounds.invoke('getPlatformSdk')).rejects.toEqual(
      expect.objectContaining({
        name: 'PlatformError',
        message: 'No implementation found for method getPlatformSdk on channel ringtone_set',
      }),
    );
  });

  it('calls the method of that name with the arguments, and without any for "getPlatformSdk"', async () => {
    const setAlarm = jest.fn(async () => true);
    const getPlatformSdk = jest.fn(async () => 28);
    modules.ringtone_set = { setAlarm, getPlatformSdk };
    await expect(systemSounds.invoke('getPlatformSdk')).resolves.toBe(28);
    await expect(systemSounds.invoke('setAlarm', { path: '/tmp/a.mp3' })).resolves.toBe(true);
    expect(getPlatformSdk.mock.calls).toEqual([[]]);
    expect(setAlarm.mock.calls).toEqual([[{ path: '/tmp/a.mp3' }]]);
  });

  it('turns a native rejection into a platform error with its code and message', async () => {
    const denial = Object.assign(new Error('was not granted  this permission'), { code: 'E_PERM' });
    modules.ringtone_set = { setRingtone: jest.fn(async () => Promise.reject(denial)) };
    const error: unknown = await systemSounds
      .invoke('setRingtone', { path: '/tmp/a.mp3', mimeType: null })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'E_PERM', message: 'was not granted  this permission' });
  });
});
