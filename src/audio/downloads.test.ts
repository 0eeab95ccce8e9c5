/*
 * Runs the download manager against a fake server and a fake store and checks its state, its
 * requests and the stored bytes. Each test starts with fresh fakes and three served tracks; some
 * replace the manager to change its limits or parallelism. A transfer is frozen at a chosen byte
 * with `stallAt`, acted upon, then let go with `release`. Waiting for results polls in real time,
 * while the stall timeout runs on the fake clock and passes only when a test advances it.
 */
import { FakeClock } from '../platform/clock/fake';
import { FakeDownloadStore, FakeServer, fakeByte } from '../platform/downloads/fake';
import type { Activity } from '../model/activities';
import type { Track } from '../model/tracks';
import { DOWNLOAD_MESSAGES, DownloadManager, bytesText, listProgressText } from './downloads';
import { appText } from '../model/texts';

const url = (name: string) => `https://media.test/${name}.mp3`;
const [A, B, C] = ['a', 'b', 'c'].map(url) as [string, string, string];
/**
 * With chunks of 1000 bytes a track arrives as 1000, 1000 and 500, which gives the progress
 * numbers below.
 */
const SIZE = 2500;

/**
 * Rebuilds the bytes expected for a source, so a stored copy can be compared in full and not just
 * by length.
 */
const served = (source: string, size = SIZE) =>
  Uint8Array.from({ length: size }, (_, i) => fakeByte(source, i));

/**
 * A real timer, so promise work already queued runs before the next look.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Checks before it waits, so a condition that already holds returns at once; after 2000 turns it
 * throws, naming what was awaited.
 */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await turn();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

let server: FakeServer;
let store: FakeDownloadStore;
let manager: DownloadManager;
let clock: FakeClock;
const log = { write: jest.fn() };

beforeEach(() => {
  server = new FakeServer();
  server.chunkSize = 1000;
  for (const source of [A, B, C]) server.serve(source, { size: SIZE, etag: `"${source}"` });
  store = new FakeDownloadStore(server);
  clock = new FakeClock();
  // The limit of 4000 bytes lets the usual 2500 through and refuses the 5000-byte track in the
  // failure table. Managers that tests build themselves don't set it.
  manager = new DownloadManager({ store, log, clock, maxBytes: 4000 });
  log.write.mockClear();
});

/**
 * Reads the state anew on each call, since a kept list object would go stale; undefined until the
 * manager knows the list.
 */
const list = () => manager.state.lists.L;
/**
 * 'paused' doesn't count as an end, so a list that stops there makes the wait time out.
 */
const settled = () =>
  until(() => ['done', 'failed', 'idle'].includes(list()?.status ?? ''), 'the list to end');

describe('downloading a list', () => {
  it('fetches its tracks one after the other with progress for each and for the list', async () => {
    const seen: string[] = [];
    const trackB: (number | null)[][] = [];
    manager.subscribe((state) => {
      const l = state.lists.L;
      if (l !== undefined)
        seen.push(`${l.status} ${listProgressText(l)} ${l.receivedBytes}/${l.knownBytes}`);
      const b = state.tracks[B];
      // Notifications also come for other changes, so a pair is recorded only when it differs from
      // the last one.
      const last = trackB.at(-1);
      if (
        b?.status === 'downloading' &&
        (last?.[0] !== b.receivedBytes || last[1] !== b.totalBytes)
      ) {
        trackB.push([b.receivedBytes, b.totalBytes]);
      }
    });
    await manager.downloadList('L', [A, B, C]);
    await settled();

    expect(list()).toMatchObject({ status: 'done', done: 3, total: 3, receivedBytes: 7500 });
    // Track A adds 2500 received and 2500 known, B has its first 1000 of 2500; C adds nothing
    // because its size isn't known yet.
    expect(seen).toContain('downloading 1 of 3 3500/5000');
    expect(seen.at(-1)).toBe('done 3 of 3 7500/7500');
    expect(trackB).toEqual([
      [0, null],
      [0, 2500],
      [1000, 2500],
      [2000, 2500],
      [2500, 2500],
    ]);
    expect(server.requests.map((r) => r.url)).toEqual([A, B, C]);
    expect(store.whole.get(B)).toEqual(served(B));
    expect(manager.uriOf(B)).toBe(FakeDownloadStore.localUri(B));
    expect(manager.uriOf(url('other'))).toBeNull();
    expect(manager.state.usageBytes).toBe(7500);
  });

  it('counts a file the list names twice as two tracks, fetched and sized once', async () => {
    await manager.downloadList('L', [A, B, A]);
    await settled();
    // Three entries count as done, but the bytes are those of two files: 5000, not 7500.
    expect(list()).toMatchObject({ status: 'done', done: 3, total: 3, receivedBytes: 2 * SIZE });
    expect(listProgressText(list() ?? { done: 0, total: 0 })).toBe('3 of 3');
    expect(server.requests.map((r) => r.url)).toEqual([A, B]);
  });

  it('runs two transfers at once when told to', async () => {
    manager = new DownloadManager({ store, log, clock, parallel: 2 });
    server.serve(A, { size: SIZE, stallAt: 1000 });
    server.serve(B, { size: SIZE, stallAt: 1000 });
    await manager.downloadList('L', [A, B, C]);
    await until(() => server.isStalled(A) && server.isStalled(B), 'both to stall');
    // Both slots are held by stalled transfers, so C must not have been requested yet.
    expect(server.requests.map((r) => r.url)).toEqual([A, B]);
    server.release(A);
    server.release(B);
    await settled();
    expect(list()?.status).toBe('done');
  });

  it('reads what the store held at start, so a stored track resolves at once', async () => {
    await manager.downloadList('L', [A]);
    await settled();
    const later = new DownloadManager({ store, log, clock });
    // The same store already holds A, but a new manager doesn't know that until `start` has read
    // it.
    expect(later.uriOf(A)).toBeNull();
    await later.start();
    expect(later.uriOf(A)).toBe(FakeDownloadStore.localUri(A));
    expect(later.state).toMatchObject({ ready: true, usageBytes: SIZE });
    // Nothing stored is fetched again.
    await later.downloadList('L', [A, B]);
    await until(() => later.state.lists.L?.status === 'done');
    expect(server.requests.map((r) => r.url)).toEqual([A, B]);
  });
});

describe('pausing, resuming and cancelling', () => {
  it.each([
    ['resumes with a Range request', true],
    ['starts over where the server ignores Range', false],
  ])('%s', async (_, ranges) => {
    server.serve(B, { size: SIZE, stallAt: 1000, ranges, etag: '"b1"' });
    await manager.downloadList('L', [A, B, C]);
    await until(() => server.isStalled(B), 'B to stall');
    await manager.pause('L');

    // A is whole with 2500 bytes and B's part adds 1000, so the list shows 3500.
    expect(list()).toMatchObject({ status: 'paused', done: 1, receivedBytes: SIZE + 1000 });
    expect(manager.track(B)).toEqual({ status: 'paused', receivedBytes: 1000, totalBytes: SIZE });
    expect(store.partial.get(B)?.received).toBe(1000);
    expect(server.requests.map((r) => r.url)).toEqual([A, B]);

    server.release(B);
    await manager.resume('L');
    await settled();
    expect(list()).toMatchObject({ status: 'done', done: 3 });
    // The third request is B again. It asks for the rest from byte 1000 and sends the ETag as
    // If-Range, so a server whose file has changed answers with the whole file instead of a tail
    // that doesn't fit. The request is the same in both rows; only the answer differs.
    expect(server.requests[2]).toEqual({ url: B, range: 'bytes=1000-', ifRange: '"b1"' });
    // The copy is the served file byte for byte: resumed or started over, never spliced wrongly.
    expect(store.whole.get(B)).toEqual(served(B));
    expect(store.partial.size).toBe(0);
  });

  it('cancels: the unfinished track’s part goes, finished tracks stay, the rest is not fetched', async () => {
    server.serve(B, { size: SIZE, stallAt: 1000 });
    await manager.downloadList('L', [A, B, C]);
    await until(() => server.isStalled(B), 'B to stall');
    await manager.cancel('L');

    expect(list()).toMatchObject({ status: 'idle', done: 1 });
    expect(store.partial.size).toBe(0);
    expect([...store.whole.keys()]).toEqual([A]);
    expect(manager.track(B).status).toBe('none');
    expect(manager.state.usageBytes).toBe(SIZE);
    // Gives a queue that wrongly went on one more turn to ask for C before the requests are
    // compared.
    await turn();
    expect(server.requests.map((r) => r.url)).toEqual([A, B]);
  });
});

describe('failures', () => {
  it('stops on a full disk with a message, keeping nothing half-stored and what was whole', async () => {
    // Room for 4000 bytes: A takes 2500, and the 1500 left hold B's first chunk but not its
    // second.
    store.diskSpace = SIZE + 1500;
    await manager.downloadList('L', [A, B, C]);
    await settled();

    expect(list()).toMatchObject({ status: 'failed', done: 1 });
    expect(manager.state.message).toBe('Not enough space to download more tracks');
    expect([...store.whole.keys()]).toEqual([A]);
    expect(store.partial.size).toBe(0);
    expect(manager.state.usageBytes).toBe(SIZE);
    // A full disk would stop any further track too, so C is held back without a request instead of
    // being tried and failed.
    expect(manager.track(C).status).toBe('paused');
    expect(server.requests.map((r) => r.url)).toEqual([A, B]);
    manager.clearMessage();
    expect(manager.state.message).toBe('');
  });

  // The third column is the reason: it picks the message shown and must also appear in the log
  // line.
  it.each([
    ['a truncated answer', { size: SIZE, truncateAt: 1800 }, 'truncated'],
    ['a source that is not audio', { size: SIZE, contentType: 'text/html' }, 'notAudio'],
    ['an error status', { size: SIZE, status: 404 }, 'http'],
    ['a track larger than the limit', { size: 5000 }, 'tooLarge'],
  ] as const)(
    'does not keep %s, says so, logs it and goes on with the list',
    async (_, source, reason) => {
      server.serve(B, source);
      await manager.downloadList('L', [A, B, C]);
      await settled();

      expect(manager.state.message).toBe(appText(DOWNLOAD_MESSAGES[reason]));
      expect(log.write).toHaveBeenCalledWith(
        expect.stringContaining(`Download of ${B} failed (${reason}): `),
      );
      // Unlike a full disk, a fault of one track doesn't stop the others: A and C are stored, yet
      // the list ends as failed because B is missing.
      expect(list()).toMatchObject({ status: 'failed', done: 2 });
      expect(manager.track(B).status).toBe('failed');
      expect(manager.uriOf(B)).toBeNull();
      expect(store.whole.has(B)).toBe(false);
      expect([...store.whole.keys()]).toEqual([A, C]);
    },
  );

  it('stops tracks silent for 30 s as stalled, keeping their parts, and the queue moves on', async () => {
    const D = url('d');
    // Three slots for three stalling tracks, so D can start only if a stalled transfer gives its
    // slot back.
    manager = new DownloadManager({ store, log, clock, parallel: 3 });
    for (const source of [A, B, C]) server.serve(source, { size: SIZE, stallAt: 750 });
    server.serve(D, { size: SIZE });
    await manager.downloadList('L', [A, B, C, D]);
    await until(() => [A, B, C].every((u) => server.isStalled(u)), 'three stalls');
    expect(manager.track(D).status).toBe('queued');

    // Moves the fake clock over the whole silence limit at once.
    clock.advance(30_000);
    await settled();
    expect(manager.state.message).toBe('A track stopped arriving; try again to finish it');
    for (const source of [A, B, C]) {
      expect(manager.track(source)).toEqual({
        status: 'failed',
        receivedBytes: 750,
        totalBytes: SIZE,
      });
      expect(store.partial.get(source)?.received).toBe(750);
    }
    expect(manager.track(D).status).toBe('stored');
    expect(list()).toMatchObject({ status: 'failed', done: 1 });
    expect(log.write).toHaveBeenCalledWith(
      expect.stringMatching(/failed \(stalled\): .* sent nothing for 30 s after 750 bytes$/),
    );

    // `settled` also accepts 'failed', so this part passes only if `resume` has taken the list off
    // that status by the time it resolves.
    for (const source of [A, B, C]) server.release(source);
    await manager.resume('L');
    await settled();
    expect(list()?.status).toBe('done');
    expect(server.requests.slice(-3).map((r) => r.range)).toEqual(Array(3).fill('bytes=750-'));
  });

  it('stops the list without a network, and resumes from where it was once back', async () => {
    server.serve(B, { size: SIZE, stallAt: 1000, etag: '"b"' });
    await manager.downloadList('L', [A, B, C]);
    await until(() => server.isStalled(B), 'B to stall');
    // The server goes offline before B is let go, so the transfer breaks off after 1000 bytes
    // instead of finishing.
    server.offline = true;
    server.release(B);
    await settled();
    expect(manager.state.message).toBe('Downloads stopped: no network');
    expect(list()).toMatchObject({ status: 'failed', done: 1 });
    // C was asked for as well, although the network was gone; that failed request is why the later
    // comparison starts at the fourth.
    expect(server.requests.map((r) => r.url)).toEqual([A, B, C]);
    expect(store.partial.get(B)?.received).toBe(1000);

    server.offline = false;
    await manager.resume('L');
    expect(manager.state.message).toBe('');
    await settled();
    expect(manager.state.message).toBe('');
    expect(list()?.status).toBe('done');
    // B continues from its kept 1000 bytes with its ETag, while C, which has no part, is fetched
    // from the start.
    expect(server.requests.slice(3)).toEqual([
      { url: B, range: 'bytes=1000-', ifRange: '"b"' },
      { url: C, range: null, ifRange: null },
    ]);
    expect(store.whole.get(B)).toEqual(served(B));
  });
});

describe('changed sources and removal', () => {
  // Copies are kept by URL, so the new address is a new track. Downloading leaves the old copy
  // alone; only `prune`, given the URLs to keep, removes it.
  it('downloads a track whose URL changed again, and prunes the old copy', async () => {
    await manager.downloadList('L', [A, B]);
    await settled();
    const moved = url('b-v2');
    server.serve(moved, { size: 1200 });

    await manager.downloadList('L', [A, moved]);
    await settled();
    expect(server.requests.map((r) => r.url)).toEqual([A, B, moved]);
    expect(manager.uriOf(moved)).toBe(FakeDownloadStore.localUri(moved));
    expect(list()).toMatchObject({ done: 2, total: 2 });

    await manager.prune([A, moved]);
    expect(manager.uriOf(B)).toBeNull();
    expect([...store.whole.keys()]).toEqual([A, moved]);
    expect(manager.state.usageBytes).toBe(SIZE + 1200);
  });

  it("keeps only the copies of tracks the content names, and all of them while a list can't be read", async () => {
    // Builds just the fields this test relies on; the cast stands in for the rest of an activity.
    const player = (tracks: readonly Track[]) =>
      ({
        elements: new Map(),
        settings: { kind: 'audioPlayer', trackList: { tracks } },
      }) as unknown as Activity;
    const track = (type: string, source: string) =>
      ({ type, source, info: { title: source, artist: '' } }) as Track;
    const about = { elements: new Map(), settings: { kind: 'about' } } as unknown as Activity;
    const webStore = new FakeDownloadStore(server, () => true);
    const web = new DownloadManager({ store: webStore, log, clock });
    server.serve('asset:///media/p.mp3', { size: 100 });
    for (const source of [A, B, C, 'asset:///media/p.mp3']) await web.downloadTrack(source);
    await until(() => webStore.whole.size === 4);

    const broken = player([track('assets', 'media/p.mp3'), track('video', A)]);
    // The first list names only A, but the second holds an entry that can't be read, so all four
    // copies stay: removing any could lose one that list still needs.
    await web.keepOnlyContent([player([track('network', `  ${A} `)]), broken]);
    expect(webStore.whole.size).toBe(4);

    await web.keepOnlyContent([
      player([track('network', `  ${A} `)]),
      about,
      player([track('assets', ' media/p.mp3'), track('network', C)]),
    ]);
    expect([...webStore.whole.keys()].sort()).toEqual([A, C, 'asset:///media/p.mp3'].sort());
    expect([A, B].map((source) => web.track(source).status)).toEqual(['stored', 'none']);
  });

  // Removal clears the address, the status, the stored bytes and the usage together, so the track
  // can be downloaded afresh.
  it('forgets a copy the player could not play, saying so in the log', async () => {
    await manager.downloadTrack(A);
    await until(() => manager.uriOf(A) !== null, 'A to be stored');
    await manager.dropBroken(A);
    expect(manager.uriOf(A)).toBeNull();
    expect(manager.track(A).status).toBe('none');
    expect(store.whole.size).toBe(0);
    expect(manager.state.usageBytes).toBe(0);
    expect(log.write).toHaveBeenCalledWith(`The copy of ${A} could not be played; it is removed`);
  });

  // Neither call names a list: a single track can be stored and removed by its URL alone.
  it('downloads and removes a single track', async () => {
    await manager.downloadTrack(C);
    await until(() => manager.track(C).status === 'stored');
    expect(manager.state.usageBytes).toBe(SIZE);
    await manager.removeTrack(C);
    expect(manager.uriOf(C)).toBeNull();
    expect(manager.state.usageBytes).toBe(0);
  });

  it('"Remove downloads" frees all the space, parts included, and stops what was going on', async () => {
    server.serve(C, { size: SIZE, stallAt: 1000 });
    await manager.downloadList('L', [A, B, C]);
    await until(() => server.isStalled(C), 'C to stall');
    // Usage counts whole copies only: A and B make 5000, and C's first 1000 bytes are left out.
    expect(manager.state.usageBytes).toBe(2 * SIZE);

    await manager.removeAll();
    expect(manager.state.usageBytes).toBe(0);
    expect(store.whole.size + store.partial.size).toBe(0);
    expect(manager.state.tracks).toEqual({});
    // The list itself stays known, back at idle with nothing done, while the track entries are
    // gone.
    expect(list()).toMatchObject({ status: 'idle', done: 0 });
    expect([A, B, C].map((u) => manager.uriOf(u))).toEqual([null, null, null]);
  });
});

// Units are decimal, with one digit after the point from megabytes up: 1,250,000,000 bytes are
// 1.25 GB, written as 1.3.
it.each([
  [512, '512 B'],
  [3_400_000, '3.4 MB'],
  [1_250_000_000, '1.3 GB'],
])('writes %d bytes as "%s"', (bytes, text) => {
  expect(bytesText(bytes)).toBe(text);
});
