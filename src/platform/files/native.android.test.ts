// The native-side doubles go in before any SDK loads: each SDK reads its native module once.
import { fetchNative } from '../nativeSides/expoFetch';
import { fileSystemNative } from '../nativeSides/expoFileSystem';
import { installRingtoneSet, ringtoneSetNative } from '../nativeSides/ringtoneSet';
import { setFromNetwork } from '../../sounds/setAsSound';
import { assets } from '../assets/index.native';
import { http } from '../http/index.native';
import { log } from '../log';
import { permissions } from '../permissions/index.native';
import { systemSounds } from '../systemSounds/index.native';
import { files } from './index.native';

const EXTERNAL = '/storage/emulated/0/Android/data/com.tunehall.app/files';

// The doubles are module-level and shared by the tests here. The check of the whole call list in
// the last test holds only when the recorded calls start out empty.
beforeEach(() => {
  fileSystemNative.reset();
  fetchNative.reset();
  ringtoneSetNative.reset();
  installRingtoneSet();
});

describe('the app files on Android', () => {
  it('has the app cache as its temporary directory', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe('/data/user/0/com.tunehall.app/cache');
  });

  it.each([
    ['ringtones', 'Ringtones'],
    ['notifications', 'Notifications'],
    ['alarms', 'Alarms'],
  ] as const)('makes the external directory for %s and answers it', async (kind, folder) => {
    await expect(files.externalSoundDirectories(kind)).resolves.toEqual([`${EXTERNAL}/${folder}`]);
    // A write needs its directory to exist already, so this one succeeds only if the call above
    // really created the folder and did not merely name it.
    await files.writeBytes(`${EXTERNAL}/${folder}/a.mp3`, new Uint8Array([1]));
    await expect(files.exists(`${EXTERNAL}/${folder}/a.mp3`)).resolves.toBe(true);
  });

  it('answers no external directory when external storage refuses it', async () => {
    // The refused path is an ancestor of EXTERNAL, so creating the folder below it fails. The
    // answer is then an empty list, not a rejection.
    fileSystemNative.unwritable.push('/storage/emulated/0');
    await expect(files.externalSoundDirectories('alarms')).resolves.toEqual([]);
  });
});

describe('a sound downloaded into its file, over the native adapters', () => {
  // The adapters are the real ones and only the native modules beneath them are doubles, so one
  // call runs through download, file write and channel.
  const deps = { channel: systemSounds, permissions, files, assets, http, log };
  const URL = 'https://media.test/tracks/Song%201.mp3';
  // The file keeps the URL's last segment still encoded: "Song%201.mp3", not "Song 1.mp3".
  const PATH = '/data/user/0/com.tunehall.app/cache/sounds/Song%201.mp3';

  it('writes the whole download, then hands its path and type to the channel', async () => {
    fetchNative.serve(URL, {
      status: 200,
      headers: { 'Content-Type': 'audio/mpeg' },
      chunks: [new Uint8Array([1, 2]), new Uint8Array([3, 4])],
    });
    await expect(setFromNetwork(deps, 'setAlarm', 'alarms', URL)).resolves.toBe(true);
    expect(fileSystemNative.bytesAt(PATH)).toEqual(new Uint8Array([1, 2, 3, 4]));
    // Only the last call is compared, because the platform's SDK level is queried through the same
    // module beforehand.
    expect(ringtoneSetNative.calls.at(-1)).toEqual({
      method: 'setAlarm',
      args: [{ path: PATH, mimeType: 'audio/mpeg' }],
    });
  });

  it('a download that fails halfway fails the set, leaves no file and sets nothing', async () => {
    // 64 KiB arrive before the failure, so the error strikes a download already under way.
    fetchNative.serve(URL, {
      status: 200,
      headers: { 'Content-Type': 'audio/mpeg' },
      chunks: [new Uint8Array(64 * 1024)],
      failsWith: 'unexpected end of stream',
    });
    await expect(setFromNetwork(deps, 'setRingtone', 'ringtones', URL)).rejects.toThrow(
      'unexpected end of stream',
    );
    expect(fileSystemNative.bytesAt(PATH)).toBeNull();
    // The SDK query is the only call made; a setRingtone entry here would mean that the failed
    // download had still reached the channel.
    expect(ringtoneSetNative.calls.map((c) => c.method)).toEqual(['getPlatformSdk']);
  });
});
