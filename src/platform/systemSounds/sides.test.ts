/*
 * Holds the web side, the native side and the fake of the system sound channel to the same
 * behaviour, so tests built on the fake stay true to the real sides. One table covers channels
 * with nothing behind them, the other those that answer. The native side serves in both, depending
 * on whether its module is installed when a method is invoked.
 */
import type * as WebSide from './index';
import { installRingtoneSet, removeRingtoneSet } from '../nativeSides/ringtoneSet';
import { FakeSystemSounds } from './fake';
import { systemSounds as nativeSide } from './index.native';
import { NOT_IMPLEMENTED, PlatformError, type SystemSoundChannel } from './types';

// The fake stands in for both kinds of real side: one that answers and one that is not there.
const { systemSounds: webSide } = jest.requireActual<typeof WebSide>('./index.ts');

// The native side looks its module up at every call, so one left installed would answer where a
// test expects none.
afterEach(removeRingtoneSet);

describe('a "ringtone_set" channel without a platform side', () => {
  it.each<[string, () => SystemSoundChannel]>([
    ['the web', () => webSide],
    ['a native build without the module', () => nativeSide],
    ['the fake without a side', () => new FakeSystemSounds({ platformSide: false })],
  ])('on %s rejects every method as unimplemented', async (_case, channel) => {
    for (const method of ['getPlatformSdk', 'setRingtone'] as const) {
      // The catch turns the rejection into a value whose class, code and message can all be
      // checked; a call that resolved would fail the class check.
      const error: unknown = await channel()
        .invoke(method, method === 'getPlatformSdk' ? undefined : { path: '/tmp/a.mp3' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      expect(error).toMatchObject({
        code: NOT_IMPLEMENTED,
        message: `No implementation found for method ${method} on channel ringtone_set`,
      });
    }
  });
});

describe('a "ringtone_set" channel with a platform side', () => {
  it.each<[string, () => SystemSoundChannel]>([
    [
      'a native build with the module',
      () => {
        // Installing after the import is early enough, because the module is looked up inside
        // `invoke`.
        installRingtoneSet();
        return nativeSide;
      },
    ],
    ['the fake', () => new FakeSystemSounds()],
  ])('on %s answers "getPlatformSdk" with an API level', async (_case, channel) => {
    const level = await channel().invoke('getPlatformSdk');
    expect(Number.isInteger(level)).toBe(true);
  });
});
