/*
 * Checks how a queue track becomes the device's ringtone, notification or alarm sound, when that
 * is offered, and how file names are derived from track addresses. Most scenarios take fresh fakes
 * from setup(), adjust one, run setAsSound() and read the outcome, the files written, the platform
 * calls and the debug log. Expectations turn on the API level: below 29 the file goes to an
 * external directory per kind, from 29 on to a sounds folder in the temporary directory.
 */
import type { QueueItem } from '../audio/tracks';
import { FakeAssets } from '../platform/assets/fake';
import { FakeFiles } from '../platform/files/fake';
import { bytesBody, FakeHttp } from '../platform/http/fake';
import { createFakeLog } from '../platform/log/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { FakeSystemSounds } from '../platform/systemSounds/fake';
import {
  setAsSound,
  soundFileName,
  soundItemOf,
  SystemSoundSetter,
  WRITE_SETTINGS_DENIAL,
  type _RingtoneKind,
} from './setAsSound';

const TMP = '/data/user/0/app/cache';
const SOUNDS = `${TMP}/sounds`;
const EXTERNAL = '/storage/emulated/0/Android/data/app/files';
/**
 * Shadows the global URL class in this module, so new URL(...) cannot be used here.
 */
const URL = 'https://media.test/songs/tone.mp3';
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0]);

const item = (id: string): QueueItem => ({ id, title: 'Tone', artist: 'Band', playable: true });

function setup(apiLevel: unknown = 33) {
  const channel = new FakeSystemSounds({ apiLevel });
  // Storage is refused by default, so a scenario that succeeds shows that the refusal does not
  // stop it.
  const permissions = new FakePermissions('denied');
  const files = new FakeFiles({ temporaryDirectory: TMP });
  const assets = new FakeAssets();
  const http = new FakeHttp();
  // The charset parameter is there to be removed: the platform calls expect plain 'audio/mpeg'.
  http.respondBytes = () => bytesBody(MP3, 'audio/mpeg; charset=utf-8');
  const log = createFakeLog();
  const deps = { channel, permissions, files, assets, http, log };
  // Leaving out the id gives the default track, while null is passed on as no track at all, since
  // a default parameter applies to undefined alone.
  const run = (id: string | null = URL, kind: _RingtoneKind = 'ringtone') =>
    setAsSound(deps, id === null ? null : item(id), kind);
  return { ...deps, run };
}

describe('setAsSound', () => {
  it("from API 29 on downloads into the temporary directory's sounds folder without asking for storage", async () => {
    const t = setup(29);
    await expect(t.run()).resolves.toEqual({ kind: 'success', text: 'Ringtone set' });
    expect(t.permissions.storageRequests).toBe(0);
    expect(t.http.requests).toEqual([URL]);
    expect(t.files.written.get(`${SOUNDS}/tone.mp3`)).toEqual(MP3);
    expect(t.channel.setCalls).toEqual([
      { method: 'setRingtone', args: { path: `${SOUNDS}/tone.mp3`, mimeType: 'audio/mpeg' } },
    ]);
    expect(t.log.debug.lines).toEqual([]);
  });

  it('below API 29 asks for storage first and, even when refused, downloads into the external directory', async () => {
    const t = setup(28);
    await expect(t.run()).resolves.toEqual({ kind: 'success', text: 'Ringtone set' });
    expect(t.permissions.storageRequests).toBe(1);
    // The API level decides about storage and directory, so it has to be the first call. setCalls
    // leaves this query out.
    expect(t.channel.calls[0]?.method).toBe('getPlatformSdk');
    expect(t.http.requests).toEqual([URL]);
    expect(t.channel.setCalls).toEqual([
      {
        method: 'setRingtone',
        args: { path: `${EXTERNAL}/Ringtones/tone.mp3`, mimeType: 'audio/mpeg' },
      },
    ]);
  });

  // Runs below API 29 because the directory differs by kind there; at level 33 ringtone and alarm
  // share one folder. The const assertion keeps the kinds as literal types, which run() requires.
  it.each([
    ['ringtone', 'setRingtone', 'Ringtone set', 'Ringtones'],
    ['notification', 'setNotification', 'Notification set', 'Notifications'],
    ['alarm', 'setAlarm', 'Alarm set', 'Alarms'],
  ] as const)('%s calls only %s and says "%s"', async (kind, method, text, directory) => {
    const t = setup(28);
    await expect(t.run(URL, kind)).resolves.toEqual({ kind: 'success', text });
    expect(t.channel.setCalls.map((call) => call.method)).toEqual([method]);
    expect(t.files.writes).toEqual([`${EXTERNAL}/${directory}/tone.mp3`]);
  });

  it('a 404 shows the error and logs the network error with code and reason', async () => {
    const t = setup();
    // An empty 404 page: neither a file nor a platform call may result, or the error page would be
    // set as a sound.
    t.http.respondBytes = () => bytesBody(new Uint8Array(0), 'text/html', 404, 'Not Found');
    await expect(t.run()).resolves.toEqual({
      kind: 'error',
      text: 'Error. Something went wrong',
    });
    expect(t.log.debug.lines).toEqual([
      'Ringtone set exception: Error: Network error. Code 404, Not Found',
    ]);
    expect(t.files.writes).toEqual([]);
    expect(t.channel.setCalls).toEqual([]);
  });

  it('a response without content type hands over "mimeType" null', async () => {
    const t = setup();
    t.http.respondBytes = () => bytesBody(MP3, null);
    await t.run();
    expect(t.channel.setCalls[0]?.args).toStrictEqual({
      path: `${SOUNDS}/tone.mp3`,
      mimeType: null,
    });
  });

  it('an asset track is copied from the bundle and handed over with only "path"', async () => {
    const t = setup();
    t.files.serve(t.assets.ship('assets/media/chime.mp3'), MP3);
    await expect(t.run('asset:///assets/media/chime.mp3', 'alarm')).resolves.toEqual({
      kind: 'success',
      text: 'Alarm set',
    });
    expect(t.http.requests).toEqual([]);
    expect(t.files.written.get(`${SOUNDS}/chime.mp3`)).toEqual(MP3);
    // Strict equality matters here: toEqual would also accept a mimeType key holding undefined,
    // whereas the key must be absent.
    expect(t.channel.setCalls).toStrictEqual([
      { method: 'setAlarm', args: { path: `${SOUNDS}/chime.mp3` } },
    ]);
  });

  // These answers are not exceptions, so they have a log line of their own: false gives 'Ringtone
  // not set. setRingtone() result: false', with the same wording for a notification.
  it.each([false, null])(
    'a set method answering %s shows the error and logs the result',
    async (answer) => {
      const t = setup();
      t.channel.setResult = answer;
      await expect(t.run(URL, 'notification')).resolves.toMatchObject({ kind: 'error' });
      expect(t.log.debug.lines).toEqual([`Ringtone not set. setRingtone() result: ${answer}`]);
    },
  );

  it('a missing WRITE_SETTINGS permission is left to the platform side: nothing shown or logged', async () => {
    const t = setup();
    t.channel.fail(
      'setRingtone',
      `Permission Denial: com.korvane.tunehall ${WRITE_SETTINGS_DENIAL}`,
      'PERMISSION',
    );
    await expect(t.run()).resolves.toEqual({ kind: 'silent' });
    expect(t.log.debug.lines).toEqual([]);
  });

  // Rows hold a name, a change to the fakes, the track id and the expected log line. The platform
  // failure is logged by its bare message, while the others carry an 'Error: ' prefix.
  it.each([
    [
      'another platform error',
      (t: ReturnType<typeof setup>) => t.channel.fail('getPlatformSdk', 'No channel'),
      URL,
      'Ringtone set exception: No channel',
    ],
    ['no track in focus', () => undefined, null, 'Ringtone set exception: Error: No current track'],
    [
      'an unreachable server',
      (t: ReturnType<typeof setup>) => {
        t.http.respondBytes = () => ({ kind: 'error', message: 'Network request failed' });
      },
      URL,
      'Ringtone set exception: Error: Network request failed',
    ],
    [
      'an asset the app does not ship',
      () => undefined,
      'asset:///missing.mp3',
      'Ringtone set exception: Error: No packaged asset "missing.mp3"',
    ],
  ])('%s shows the error and logs the exception', async (_case, arrange, id, line) => {
    const t = setup();
    arrange(t);
    await expect(t.run(id)).resolves.toEqual({
      kind: 'error',
      text: 'Error. Something went wrong',
    });
    expect(t.log.debug.lines).toEqual([line]);
  });

  it('below API 29 without external storage shows the error and writes nothing', async () => {
    const t = setup(28);
    // An empty soundDirectories stands for a device without external storage. The spread below
    // puts this fake in place of the one in t, so the checks read files, not t.files.
    const files = new FakeFiles({ temporaryDirectory: TMP, soundDirectories: {} });
    const outcome = await setAsSound({ ...t, files }, item(URL), 'ringtone');
    expect(outcome).toMatchObject({ kind: 'error' });
    expect(files.writes).toEqual([]);
    expect(t.log.debug.lines).toEqual([
      'Ringtone set exception: Error: No external storage directory for ringtones',
    ]);
  });

  it('a sound named like an app file lands in its own folder and leaves the app file alone', async () => {
    const t = setup(33);
    // Other bytes than the download, so that an overwritten app file would be noticed. Both paths
    // end in music.png; the sounds folder alone keeps them apart.
    const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await t.files.writeBytes(`${TMP}/music.png`, icon);
    await expect(t.run('https://media.test/a/music.png')).resolves.toMatchObject({
      kind: 'success',
    });
    expect(t.files.written.get(`${TMP}/music.png`)).toEqual(icon);
    expect(t.files.written.get(`${SOUNDS}/music.png`)).toEqual(MP3);
  });

  it('sets the track in focus: the playing one when active, the selected one otherwise', () => {
    const playing = item('https://media.test/a.mp3');
    const selected = item('https://media.test/b.mp3');
    const state = { currentItem: playing, selectedItem: selected };
    expect(soundItemOf({ ...state, isActive: true })).toBe(playing);
    expect(soundItemOf({ ...state, isActive: false })).toBe(selected);
  });
});

describe('whether set-as is offered', () => {
  const setterOver = (channel: FakeSystemSounds) => {
    const { permissions, files, assets, http, log } = setup();
    return new SystemSoundSetter({ channel, permissions, files, assets, http, log });
  };

  it.each([
    ['a platform side that answers the API level', true, new FakeSystemSounds({ apiLevel: 28 })],
    ['no platform side', false, new FakeSystemSounds({ platformSide: false })],
    ['a platform side that answers no API level', false, new FakeSystemSounds({ apiLevel: null })],
  ])('over %s: offered %s', async (_case, offered, channel) => {
    const setter = setterOver(channel);
    expect(setter.offeredNow).toBeUndefined();
    await expect(setter.offered()).resolves.toBe(offered);
    expect(setter.offeredNow).toBe(offered);
  });

  it('asks the platform side once, however often it is asked', async () => {
    const channel = new FakeSystemSounds({ platformSide: false });
    const setter = setterOver(channel);
    // Two calls start before an answer exists and a third comes after it, so both sharing a
    // pending query and keeping its result are covered. The negative answer must be kept too.
    await Promise.all([setter.offered(), setter.offered()]);
    await setter.offered();
    expect(channel.calls).toEqual([{ method: 'getPlatformSdk' }]);
  });
});

describe('sound file names', () => {
  const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

  // The name is what follows the last slash, with the query kept and percent escapes left
  // undecoded: '..%2F..%2Fx.mp3' holds no real slash and stays as it is. An empty, '.' or '..'
  // segment becomes 'sound'. A backslash, control character, direction override or lone surrogate
  // turns into one underscore, so x, NUL, y, newline, U+202E, z.mp3 gives 'x_y__z.mp3'. Accented
  // and Chinese characters pass unchanged.
  it.each([
    ['https://h.test/a/b/song.mp3', 'song.mp3'],
    ['https://h.test/song.mp3?token=a1&x=%2F', 'song.mp3?token=a1&x=%2F'],
    ['https://h.test/../../etc/passwd', 'passwd'],
    ['https://h.test/music/..', 'sound'],
    ['https://h.test/music/.', 'sound'],
    ['https://h.test/', 'sound'],
    ['asset:///', 'sound'],
    ['https://h.test/..%2F..%2Fx.mp3', '..%2F..%2Fx.mp3'],
    ['https://h.test/a\\..\\..\\b.mp3', 'a_.._.._b.mp3'],
    ['https://h.test/x\u0000y\n\u202ez.mp3', 'x_y__z.mp3'],
    ['https://h.test/\ud800half.mp3', '_half.mp3'],
    ['https://h.test/Café – 夜.mp3', 'Café – 夜.mp3'],
  ])('%j gives %j', (source, name) => {
    expect(soundFileName(source)).toBe(name);
  });

  it('bounds a long name in bytes, keeps its extension and never splits a character', () => {
    // The limit is 120 bytes, not characters. A note takes 4 bytes in UTF-8 and '.mp3' takes 4, so
    // at most 29 notes fit: 29 × 4 + 4 = 120.
    const emoji = soundFileName(`https://h.test/${'🎵'.repeat(200)}.mp3`);
    expect(utf8Bytes(emoji)).toBeLessThanOrEqual(120);
    // With the u flag the note matches as a whole character, so half a surrogate pair left by the
    // cut would fail.
    expect(emoji).toMatch(/^(🎵)+\.mp3$/u);
    expect(soundFileName(`https://h.test/${'a'.repeat(500)}`)).toBe('a'.repeat(120));
    expect(soundFileName(`https://h.test/${'.'.repeat(300)}x`).length).toBe(120);
  });

  it.each([
    ['parent references', 'https://h.test/../../../../data/data/other/files/x.mp3'],
    ['a trailing parent reference', 'https://h.test/a/..'],
    ['an escaped parent reference', 'https://h.test/%2e%2e'],
    ['a hundred parent references', `https://h.test/${'../'.repeat(100)}`],
    ['a 400-letter name', `https://h.test/${'ü'.repeat(400)}`],
    ['a NUL character', 'https://h.test/\u0000'],
    ['an asset path climbing out', 'asset:///../../shared_prefs/prefs.xml'],
  ])('%s: the file goes into the sound directory and nowhere else', async (_case, source) => {
    for (const apiLevel of [28, 33]) {
      const t = setup(apiLevel);
      // Matters for the asset row alone, where it cuts the scheme off the path; the https rows are
      // downloaded instead.
      t.files.serve(t.assets.ship(source.slice('asset:///'.length)), MP3);
      await expect(t.run(source)).resolves.toMatchObject({ kind: 'success' });
      const directory = apiLevel < 29 ? `${EXTERNAL}/Ringtones` : SOUNDS;
      expect(t.files.writes).toHaveLength(1);
      const path = t.files.writes[0] ?? '';
      const name = path.slice(directory.length + 1);
      expect(path.startsWith(`${directory}/`)).toBe(true);
      // No slash, backslash or control character anywhere, and not '.' or '..' as the whole name.
      // Dots inside a name, or an undecoded '%2e%2e', are allowed.
      expect(name).not.toMatch(/[/\\\u0000-\u001f]|^\.{1,2}$/);
      expect(utf8Bytes(name)).toBeLessThanOrEqual(120);
    }
  });
});
