/*
 * Exercises cover lookup and art publishing against fake files, assets, worker and clock, so that
 * no test waits in real time. `setup` serves bytes under asset paths, and its `current` puts an
 * item both in the host's state and on the handler's stream. A test then runs `followArtwork` or
 * `loadCover`, moves the clock with `advance`, and reads what reached the host: `art` collects the
 * URIs sent, `published` the status patches. The item has to be set before `loadCover` is called,
 * because it reads the state once at its start and returns at once on null.
 */
import { BehaviorSubject } from 'rxjs';

import { FakeAssets } from '../platform/assets/fake';
import { DEFAULT_ICON_ASSET } from '../platform/assets/types';
import { FakeClock } from '../platform/clock/fake';
import { FakeFiles } from '../platform/files/fake';
import { createFakeLog } from '../platform/log/fake';
import { FakeWorker } from '../platform/worker/fake';
import { Artwork, artUriOf, coverFileName, type ArtworkHost } from './artwork';
import type { ActivePlayerStatus } from './audioPlayerState';
import type { QueueItem } from './tracks';

const TMP = '/data/user/0/app/cache';
const ICON = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const COVER_A = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0xaa, 0xff, 0xd9]);
const COVER_B = Uint8Array.from([0xff, 0xd8, 0xbb, 0xff, 0xd9]);

/**
 * Splits a size into four bytes of seven bits, highest first, as the ID3v2 tag header stores it:
 * 200 becomes 0, 0, 1, 72.
 */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const latin1 = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/** An MP3-like file: an ID3v2.3 tag with one APIC frame, then some audio bytes. */
function mp3WithCover(cover: Uint8Array): Uint8Array {
  // The body is a text encoding byte, the zero-terminated MIME type, a picture type, an empty
  // zero-terminated description, then the picture. With the 7 bytes of `COVER_A` that makes 21.
  const apic = [0, ...latin1('image/jpeg'), 0, 3, 0, ...cover];
  // The body length fills just the last of the four size bytes, so a body must stay below 256
  // bytes; a longer one would wrap in `Uint8Array.from` and give a wrong size.
  const frame = [...latin1('APIC'), 0, 0, 0, apic.length, 0, 0, ...apic];
  // The announced size leaves out the ten header bytes: for `COVER_A` it is 31, a 10-byte frame
  // header plus the 21-byte body.
  return Uint8Array.from([
    ...latin1('ID3'),
    3,
    0,
    0,
    ...syncsafe(frame.length),
    ...frame,
    0xff,
    0xfb,
    1,
    2,
  ]);
}
/**
 * An ID3v1 tag is a 128-byte block at the end of a file, here "TAG" and 125 spaces. Nothing at the
 * start announces an ID3v2 tag, which is where the cover would be.
 */
const ID3V1_ONLY = Uint8Array.from([
  0xff,
  0xfb,
  1,
  2,
  ...latin1('TAG'),
  ...new Array(125).fill(32),
]);

const asset = (path: string, title = path): QueueItem => ({
  id: `asset:///${path}`,
  title,
  album: '',
  playable: true,
});
const network = (url: string): QueueItem => ({ id: url, title: url, album: '', playable: true });

function setup(shipped: Record<string, Uint8Array> = {}, withIcon = true) {
  const clock = new FakeClock();
  const files = new FakeFiles({ temporaryDirectory: TMP });
  const assets = new FakeAssets();
  const worker = new FakeWorker();
  const log = createFakeLog();
  const icon = withIcon ? { [DEFAULT_ICON_ASSET]: ICON } : {};
  for (const [path, bytes] of Object.entries({ ...icon, ...shipped })) {
    files.serve(assets.ship(path), bytes);
  }
  // A `BehaviorSubject` replays its value on subscription, so `followArtwork` arms its timer twice
  // at the start, the second replacing the first at the same due time.
  const items = new BehaviorSubject<QueueItem | null>(null);
  const art: string[] = [];
  const published: { status: ActivePlayerStatus; cover: Uint8Array | null }[] = [];
  const host: ArtworkHost & { state: { currentItem: QueueItem | null } } = {
    state: { currentItem: null },
    handler: { currentItemStream: items },
    update: (patch) => void published.push(patch),
    setArtwork: async (uri) => void art.push(uri),
  };
  // The state is set before the stream emits, since the stream just restarts the timer and
  // `loadCover` later takes the item from the state.
  const current = (item: QueueItem | null) => {
    host.state.currentItem = item;
    items.next(item);
  };
  const artwork = new Artwork({ files, assets, worker, clock, log });
  // Flushes several times, because one lookup is a chain of awaits (icon, tag, worker, cover file)
  // that has to run on before a test asserts.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await clock.flush();
  };
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return { clock, files, assets, worker, log, host, art, published, current, artwork, advance };
}

const ICON_URI = `file:///${TMP}/music.png`;

describe('default artwork', () => {
  it('writes music.png into the temporary directory and sends its four-slash art URI', async () => {
    const t = setup();
    await t.artwork.setDefaultArtwork(t.host);
    expect(t.files.written.get(`${TMP}/music.png`)).toEqual(ICON);
    expect(t.art).toEqual(['file:////data/user/0/app/cache/music.png']);
    expect(artUriOf('/x/y.jpg')).toBe('file:////x/y.jpg');
  });

  // The cases are factories, so each run gets its own fakes. Both make `defaultArtwork` return
  // false, and `followArtwork` then returns before it arms a timer or subscribes.
  it.each([
    ['a missing icon asset', () => setup({}, false)],
    [
      'a failed write',
      () => {
        const t = setup();
        t.files.failWrite = () => new Error('disk full');
        return t;
      },
    ],
  ])('sets no art and follows nothing after %s', async (_name, make) => {
    const t = make();
    t.current(network('https://media.test/a.mp3'));
    await t.artwork.followArtwork(t.host);
    await t.advance(5000);
    expect(t.art).toEqual([]);
    expect(t.published).toEqual([]);
    expect(t.clock.pending).toBe(0);
    expect(t.log.developer.lines.join('\n')).toContain('Default artwork not set');
  });

  it('follows nothing when the temporary directory is unavailable', async () => {
    const t = setup();
    const artwork = new Artwork({
      files: new FakeFiles({ noTemporaryDirectory: new Error('no tmp') }),
      assets: t.assets,
      worker: t.worker,
      clock: t.clock,
      log: t.log,
    });
    await artwork.followArtwork(t.host);
    expect(t.art).toEqual([]);
    expect(t.clock.pending).toBe(0);
  });
});

describe('following the current item', () => {
  it('gives a network track imageError one second after it becomes current, keeping the icon', async () => {
    const t = setup();
    t.current(network('https://media.test/a.mp3'));
    await t.artwork.followArtwork(t.host);
    await t.advance(999);
    expect(t.published).toEqual([]);
    await t.advance(1);
    expect(t.published).toEqual([{ status: 'imageError', cover: null }]);
    expect(t.art).toEqual([ICON_URI]);
    expect(t.assets.located).toEqual([DEFAULT_ICON_ASSET]);
  });

  // The items change at 0, 500 and 900 ms and each change restarts the one-second wait, so the
  // lookup is due at 1900 ms and nothing may be published at 1899.
  it('loads only the item reached last when skipping twice within a second', async () => {
    const t = setup({ 'media/a.mp3': mp3WithCover(COVER_A), 'media/c.mp3': mp3WithCover(COVER_B) });
    t.current(asset('media/a.mp3'));
    await t.artwork.followArtwork(t.host);
    await t.advance(500);
    t.current(asset('media/b.mp3'));
    await t.advance(400);
    t.current(asset('media/c.mp3'));
    await t.advance(999);
    expect(t.published).toEqual([]);
    await t.advance(1);
    expect(t.assets.located.filter((p) => p !== DEFAULT_ICON_ASSET)).toEqual(['media/c.mp3']);
    expect(t.published.at(-1)).toEqual({ status: 'imageChanged', cover: COVER_B });
  });

  it('is not restarted by a copy of the item that carries art, and waits for a new item', async () => {
    const t = setup({ 'media/a.mp3': mp3WithCover(COVER_A) });
    const item = asset('media/a.mp3');
    t.current(item);
    await t.artwork.followArtwork(t.host);
    await t.advance(600);
    // The copy arrives at 600 ms. Had it restarted the wait, the lookup would come at 1600 ms, yet
    // the cover is expected at 1000 ms.
    t.current({ ...item, artUri: ICON_URI });
    await t.advance(400);
    expect(t.published.map((p) => p.status)).toEqual(['imageLoading', 'imageChanged']);
    await t.advance(10_000);
    expect(t.published).toHaveLength(2);
    expect(t.clock.pending).toBe(0);
    t.current(network('http://media.test/b.mp3'));
    await t.advance(1000);
    expect(t.published.at(-1)).toEqual({ status: 'imageError', cover: null });
  });

  it('stops when cancelled', async () => {
    const t = setup();
    t.current(network('https://media.test/a.mp3'));
    const cancel = await t.artwork.followArtwork(t.host);
    await t.advance(500);
    cancel();
    // A change after cancelling must arm nothing, which shows that the subscription ended as well
    // as the pending timer.
    t.current(network('https://media.test/b.mp3'));
    await t.advance(5000);
    expect(t.published).toEqual([]);
    expect(t.clock.pending).toBe(0);
  });
});

describe('loadCover', () => {
  it('publishes the picture of an asset track and then sends its cover file as art', async () => {
    const t = setup({ 'media/a.mp3': mp3WithCover(COVER_A) });
    t.current(asset('media/a.mp3', 'LANTERN TIDE'));
    await t.artwork.loadCover(t.host);
    // `loadCover` does not wait for the cover file to be written. This lets the write finish,
    // after which the file's URI is sent.
    await t.advance(0);
    expect(t.published).toEqual([
      { status: 'imageLoading', cover: null },
      { status: 'imageChanged', cover: COVER_A },
    ]);
    const coverPath = `${TMP}/imageLANTERN TIDE.jpg`;
    expect(t.files.written.get(coverPath)).toEqual(COVER_A);
    expect(t.art).toEqual([ICON_URI, `file:///${coverPath}`]);
    expect(t.worker.runs).toEqual(['id3.pictureOfTag']);
  });

  // The causes differ but end alike: a missing ID3v2 tag and a failed worker run both give null
  // bytes, which `loadCover` publishes as `imageError` without writing a cover file.
  it.each([
    ['an ID3v1-only file', { 'media/a.mp3': ID3V1_ONLY }, null],
    ['a file without any tag', { 'media/a.mp3': Uint8Array.from([0xff, 0xfb, 0, 0]) }, null],
    ['a failing extraction', { 'media/a.mp3': mp3WithCover(COVER_A) }, new Error('worker died')],
  ])('gives imageError for %s', async (_name, shipped, workerFailure) => {
    const t = setup(shipped);
    t.worker.failWith = workerFailure;
    t.current(asset('media/a.mp3'));
    await t.artwork.loadCover(t.host);
    expect(t.published).toEqual([
      { status: 'imageLoading', cover: null },
      { status: 'imageError', cover: null },
    ]);
    expect([...t.files.written.keys()]).toEqual([`${TMP}/music.png`]);
  });

  it('stays at imageLoading when the asset cannot be loaded', async () => {
    const t = setup();
    t.current(asset('media/missing.mp3'));
    await t.artwork.loadCover(t.host);
    expect(t.published).toEqual([{ status: 'imageLoading', cover: null }]);
    expect(t.log.developer.lines.join('\n')).toContain('media/missing.mp3');
  });

  it('reaches imageChanged but keeps the art when the cover write fails', async () => {
    const t = setup({ 'media/a.mp3': mp3WithCover(COVER_A) });
    // Failing just the ".jpg" path lets the icon write succeed; otherwise `loadCover` would return
    // before publishing anything.
    t.files.failWrite = (path) => (path.endsWith('.jpg') ? new Error('read-only') : null);
    t.current(asset('media/a.mp3'));
    await t.artwork.loadCover(t.host);
    await t.advance(0);
    expect(t.published.at(-1)).toEqual({ status: 'imageChanged', cover: COVER_A });
    expect(t.art).toEqual([ICON_URI]);
  });

  it('lets two tracks with the same title share one cover file, the second overwriting', async () => {
    const t = setup({ 'a.mp3': mp3WithCover(COVER_A), 'b.mp3': mp3WithCover(COVER_B) });
    for (const path of ['a.mp3', 'b.mp3']) {
      t.current(asset(path, 'SAME / TITLE'));
      await t.artwork.loadCover(t.host);
      await t.advance(0);
    }
    // `writes` is used to count both writes, while `written` holds the last bytes for a path.
    const covers = t.files.writes.filter((p) => p.endsWith('.jpg'));
    expect(covers).toHaveLength(2);
    expect(covers[0]).toBe(covers[1]);
    expect(t.files.written.get(covers[0] ?? '')).toEqual(COVER_B);
  });
});

describe('cover file names', () => {
  // A bare ".." needs no replacing, as it becomes "image...jpg", an ordinary name. The emoji take
  // four UTF-8 bytes each, 1200 in all, so they check that the cut counts bytes and not
  // characters.
  const hostile: [string, string][] = [
    ['parent references', '../../etc/passwd'],
    ['an absolute path', '/absolute/path'],
    ['backslashes', 'back\\slash\\..\\..'],
    ['a bare parent reference', '..'],
    ['control characters', 'line\nbreak\u0000nul\u007fdel\u0085'],
    ['lone surrogates', 'lone \ud800 surrogate \udc00'],
    ['5,000 characters', 'x'.repeat(5000)],
    ['300 emoji', '🎵'.repeat(300)],
  ];

  it.each(hostile)('keeps a title with %s inside the temporary directory', async (_name, title) => {
    const t = setup({ 'a.mp3': mp3WithCover(COVER_A) });
    t.current(asset('a.mp3', title));
    await t.artwork.loadCover(t.host);
    await t.advance(0);
    const name = coverFileName(title);
    expect(t.files.written.get(`${TMP}/${name}`)).toEqual(COVER_A);
    expect(name).toMatch(/^image[^/\\\u0000-\u001f\u007f-\u009f]*\.jpg$/);
    // The longest name takes 218 bytes: 5 for "image", 200 of title, 9 for "_" and the hash, 4 for
    // ".jpg".
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  it('keeps a plain title unchanged and the same title on the same name', () => {
    expect(coverFileName('AMBERLIGHT AVENUE')).toBe('imageAMBERLIGHT AVENUE.jpg');
    expect(coverFileName('Été — 𝄞 ..')).toBe('imageÉté — 𝄞 ...jpg');
    expect(coverFileName('a/b')).toBe(coverFileName('a/b'));
  });

  // In the first pair "a/b" turns into "a_b" but gains a hash, while the real "a_b" stays plain.
  // In the other two, both titles end up with the same visible part, after replacement or after
  // the cut, and differ by hash alone.
  it.each([
    ['a/b', 'a_b'],
    ['a/b', 'a\\b'],
    ['x'.repeat(400), `${'x'.repeat(399)}y`],
  ])('gives different titles different names (%#)', (a, b) => {
    expect(coverFileName(a)).not.toBe(coverFileName(b));
  });
});
