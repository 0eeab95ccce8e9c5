/*
 * Runs the native download store against doubles of Expo's fetch and file system. A test serves an
 * answer for a URL, starts a transfer, then checks both how it settled and which names are left in
 * the directory, since a right error with a stray file is still a failure. The doubles are
 * imported ahead of the store so that they are in place when the SDKs load. Tests shrink the disk,
 * lower the size limit and move the clock, so all of these are renewed before each one.
 */
import { fetchNative } from '../nativeSides/expoFetch';
import { fileSystemNative } from '../nativeSides/expoFileSystem';
import { Directory, Paths } from 'expo-file-system';
import { downloads } from './index.native';
import { FakeClock } from '../clock/fake';
import { DownloadError, type TransferProgress } from './types';

const DOCUMENT = decodeURIComponent(fileSystemNative.directories.document.slice('file://'.length));
/**
 * No slash is added because the directory's URI already ends in one.
 */
const DIR = `${DOCUMENT}downloads`;
const URL_A = 'https://media.test/tracks/a.mp3';
const URL_B = 'https://media.test/tracks/b.mp3';
/** A file that begins as an MP3 does (an ID3 tag), then bytes that differ by `seed`. */
const file = (size: number, seed = 1) => {
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * seed + 5) % 256);
  // The tag is cut to `size` because `set` throws when the source is longer than the array. The
  // other bytes follow the formula: with seed 3, byte 4 is 4 * 3 + 5 = 17.
  bytes.set([0x49, 0x44, 0x33].slice(0, size));
  return bytes;
};
let clock: FakeClock;
let maxBytes: number;
/**
 * Ten bytes in fours give chunks of 4, 4 and 2.
 */
const chunksOf = (bytes: Uint8Array, size = 4) =>
  Array.from({ length: Math.ceil(bytes.byteLength / size) }, (_, i) =>
    bytes.slice(i * size, (i + 1) * size),
  );
const audio = (bytes: Uint8Array, extra: Record<string, string> = {}) => ({
  status: 200,
  headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes.byteLength), ...extra },
  chunks: chunksOf(bytes),
});

/** The names in the downloads directory, as the file system holds them. */
function names(): string[] {
  // A directory that was never created counts as empty, so `[]` means "no files" in both cases.
  const dir = new Directory(Paths.document, 'downloads');
  return dir.exists
    ? dir
        .list()
        .map((entry) => entry.name)
        .sort()
    : [];
}

/**
 * Hands back the controller beside the promise so a test can abort mid-way. The stall limit runs
 * on the fake clock and passes only when a test advances it.
 */
function transfer(url: string, onProgress: (p: TransferProgress) => void = () => undefined) {
  const controller = new AbortController();
  const done = downloads.transfer(url, {
    signal: controller.signal,
    limits: { maxBytes, stallMs: 30_000, clock },
    onProgress,
  });
  return { done, controller };
}

/**
 * Turns either outcome into a string for one `toBe`. An error of another class gives its own text,
 * so an unexpected failure is readable in the mismatch.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'stored',
    (error: unknown) => (error instanceof DownloadError ? error.reason : String(error)),
  );

beforeEach(() => {
  clock = new FakeClock();
  // Far above the sizes served, so the limit matters only where a test lowers it.
  maxBytes = 200_000_000;
  fileSystemNative.reset();
  fetchNative.reset();
});

describe('downloads in the app’s document directory', () => {
  it('writes under a temporary ".part" name and renames the file once its length checks out', async () => {
    const bytes = file(10);
    fetchNative.serve(URL_A, audio(bytes));
    const seen: string[][] = [];
    // Lists the directory at each progress call, which shows the names in use while the transfer
    // is still running.
    await expect(transfer(URL_A, () => seen.push(names())).done).resolves.toBe(10);

    const key = names()
      .find((name) => name.endsWith('.mp3'))
      ?.replace('.mp3', '');
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // While bytes arrive only the part is there; the named file appears at the end.
    expect(seen[1]).toEqual([`${key}.part`, `${key}.part.json`]);
    expect(names()).toEqual([`${key}.json`, `${key}.mp3`]);
    expect(fileSystemNative.bytesAt(`${DIR}/${key}.mp3`)).toEqual(bytes);

    const uri = await downloads.playableUri(URL_A);
    expect(uri).toBe(`file://${DIR}/${key}.mp3`);
    await expect(downloads.stored()).resolves.toEqual(new Map([[URL_A, 10]]));
    await expect(downloads.playableUri(URL_B)).resolves.toBeNull();
  });

  it('keeps no file whose length falls short of the server’s', async () => {
    // The body ends cleanly after 6 bytes although 10 were announced, so the end of the stream
    // alone must not count as success.
    fetchNative.serve(URL_A, {
      ...audio(file(6)),
      headers: { 'content-type': 'audio/mpeg', 'content-length': '10' },
    });
    await expect(reasonOf(transfer(URL_A).done)).resolves.toBe('truncated');
    await expect(downloads.playableUri(URL_A)).resolves.toBeNull();
    expect(names().filter((name) => !name.includes('.part'))).toEqual([]);
  });

  it('refuses a source that is not audio', async () => {
    fetchNative.serve(URL_A, {
      status: 200,
      headers: { 'content-type': 'text/html' },
      chunks: ['<html>'],
    });
    await expect(reasonOf(transfer(URL_A).done)).resolves.toBe('notAudio');
    expect(names()).toEqual([]);
  });

  it('resumes a broken transfer with a Range request, and stores the whole file', async () => {
    const bytes = file(10, 3);
    // Two chunks of four arrive before the connection fails, leaving 8 of 10 bytes to resume from.
    fetchNative.serve(URL_A, {
      ...audio(bytes, { etag: '"e1"' }),
      chunks: chunksOf(bytes).slice(0, 2),
      failsWith: 'The network connection was lost.',
    });
    await expect(reasonOf(transfer(URL_A).done)).resolves.toBe('truncated');
    await expect(downloads.usage()).resolves.toBeGreaterThanOrEqual(8);
    await expect(downloads.stored()).resolves.toEqual(new Map());

    fetchNative.serve(URL_A, {
      status: 206,
      headers: {
        'content-type': 'audio/mpeg',
        'content-range': 'bytes 8-9/10',
        'content-length': '2',
      },
      chunks: [bytes.slice(8)],
    });
    await expect(transfer(URL_A).done).resolves.toBe(10);
    // `If-Range` carries the first answer's ETag: a server whose file has changed then sends all
    // of it, not a tail that does not fit the held bytes.
    expect(fetchNative.requests.at(-1)?.headers).toEqual(
      expect.arrayContaining([
        ['Range', 'bytes=8-'],
        ['If-Range', '"e1"'],
      ]),
    );
    const uri = await downloads.playableUri(URL_A);
    expect(
      fileSystemNative.bytesAt(decodeURIComponent((uri ?? '').slice('file://'.length))),
    ).toEqual(bytes);
    expect(names().some((name) => name.includes('.part'))).toBe(false);
  });

  it('starts over where the server answers a Range request with the whole file', async () => {
    const bytes = file(10, 7);
    fetchNative.serve(URL_A, {
      ...audio(bytes),
      chunks: chunksOf(bytes).slice(0, 1),
      failsWith: 'lost',
    });
    await transfer(URL_A).done.catch(() => undefined);
    // Four bytes are held and a 200 brings all ten. Appending would give 14, so the result of 10
    // shows that the held bytes were dropped.
    fetchNative.serve(URL_A, audio(bytes));
    await expect(transfer(URL_A).done).resolves.toBe(10);
    const uri = (await downloads.playableUri(URL_A)) ?? '';
    expect(fileSystemNative.bytesAt(decodeURIComponent(uri.slice('file://'.length)))).toEqual(
      bytes,
    );
  });

  it('says "noSpace" before writing when the disk cannot take the file', async () => {
    fetchNative.serve(URL_A, audio(file(5000)));
    fileSystemNative.diskSize = 3000;
    const progress: TransferProgress[] = [];
    await expect(reasonOf(transfer(URL_A, (p) => progress.push(p)).done)).resolves.toBe('noSpace');
    // No progress and a cancelled body show that the announced 5000 bytes were weighed against the
    // disk of 3000 before any were taken.
    expect(progress).toEqual([]);
    expect(fetchNative.cancelled).toEqual([URL_A]);
    expect(names()).toEqual([]);
  });

  it('says "noSpace" when the disk fills mid-way, keeping nothing half-stored and the whole copies', async () => {
    fetchNative.serve(URL_A, audio(file(10)));
    await transfer(URL_A).done;
    const bytes = file(40, 5);
    fetchNative.serve(URL_B, audio(bytes));
    // Something else fills the disk while the track arrives.
    const run = transfer(URL_B, ({ receivedBytes }) => {
      // Room for one more chunk of four but not two. The announced length was accepted earlier, so
      // here it is a write that fails.
      if (receivedBytes === 8) fileSystemNative.diskSize = fileSystemNative.used() + 6;
    });
    await expect(reasonOf(run.done)).resolves.toBe('noSpace');
    await expect(downloads.stored()).resolves.toEqual(new Map([[URL_A, 10]]));
    // A full disk drops the part, unlike a lost connection, which leaves it for a resume.
    expect(names().filter((name) => name.includes('.part'))).toEqual([]);
  });

  // All three come with status 200 and an audio type, so the refusal has to rest on the first
  // bytes, the announced length or the running count.
  it.each([
    [
      'HTML bytes served as audio/mpeg',
      { ...audio(new TextEncoder().encode('<!doctype html><title>Sign in</title>')) },
      'notAudio',
    ],
    [
      'an answer claiming 2 GB',
      {
        ...audio(file(64)),
        headers: { 'content-type': 'audio/mpeg', 'content-length': '2000000000' },
      },
      'tooLarge',
    ],
    [
      'a body with no length past the limit',
      { status: 200, headers: { 'content-type': 'audio/mpeg' }, chunks: chunksOf(file(400), 16) },
      'tooLarge',
    ],
  ])('refuses %s and leaves no file behind', async (_, answer, reason) => {
    maxBytes = 100;
    fetchNative.serve(URL_A, answer);
    const seen: number[] = [];
    await expect(reasonOf(transfer(URL_A, (p) => seen.push(p.receivedBytes)).done)).resolves.toBe(
      reason,
    );
    // In chunks of 16, six make 96 and a seventh would make 112, so progress must stop short of
    // it.
    expect(Math.max(0, ...seen)).toBeLessThanOrEqual(maxBytes);
    expect(names()).toEqual([]);
  });

  it('stops a body silent for 30 s as "stalled", keeping the part, which resumes later', async () => {
    const bytes = file(40, 3);
    fetchNative.serve(URL_A, {
      ...audio(bytes, { etag: '"e1"' }),
      chunks: chunksOf(bytes).slice(0, 3),
      hangs: true,
    });
    let reason: string | null = null;
    const run = transfer(URL_A);
    void reasonOf(run.done).then((r) => (reason = r));
    // Chunks arrive on real event-loop turns, not on the fake clock; these turns let the 12 bytes
    // in before time moves.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // One millisecond short of the limit, then the last one, which pins the limit at exactly
    // 30,000.
    clock.advance(29_999);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reason).toBeNull();
    clock.advance(1);
    // Bounded, so a stall that goes unnoticed fails the assertion below and does not hang the
    // test.
    for (let i = 0; i < 20 && reason === null; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(reason).toBe('stalled');
    expect(fetchNative.cancelled).toEqual([URL_A]);
    expect(names().filter((name) => name.endsWith('.part'))).toHaveLength(1);

    fetchNative.serve(URL_A, {
      status: 206,
      headers: {
        'content-type': 'audio/mpeg',
        'content-range': 'bytes 12-39/40',
        'content-length': '28',
      },
      chunks: [bytes.slice(12)],
    });
    await expect(transfer(URL_A).done).resolves.toBe(40);
    expect(fetchNative.requests.at(-1)?.headers).toEqual(
      expect.arrayContaining([['Range', 'bytes=12-']]),
    );
  });

  it('keeps what arrived when stopped, and forgets every copy on "removeAll"', async () => {
    const bytes = file(40);
    fetchNative.serve(URL_B, audio(bytes));
    const run = transfer(URL_B, ({ receivedBytes }) => {
      // `run` is assigned only once `transfer` has returned, so this relies on progress being
      // reported later than that.
      if (receivedBytes >= 12) run.controller.abort();
    });
    await expect(reasonOf(run.done)).resolves.toBe('aborted');
    expect(names().filter((name) => name.endsWith('.part'))).toHaveLength(1);
    await expect(downloads.usage()).resolves.toBeGreaterThanOrEqual(12);

    await downloads.removeAll();
    expect(names()).toEqual([]);
    await expect(downloads.usage()).resolves.toBe(0);
  });
});
