// The native-side doubles go in before any SDK loads: each SDK reads its native module once.
import { fetchNative } from '../nativeSides/expoFetch';
import { fileSystemNative } from '../nativeSides/expoFileSystem';
import { downloads } from './index.native';
import { FakeClock } from '../clock/fake';
import { DownloadError } from './types';

const URL = 'https://media.test/tracks/a.mp3';
const bytes = Uint8Array.from({ length: 40 }, (_, i) => i);
// The tag makes the content pass as audio; without it the store would refuse the bytes whatever
// their header says.
bytes.set([0x49, 0x44, 0x33]);
/**
 * One clock serves both tests and is never advanced, so the stall limit cannot end a transfer
 * here.
 */
const limits = { maxBytes: 1000, stallMs: 30_000, clock: new FakeClock() };

beforeEach(() => {
  fileSystemNative.reset();
  fetchNative.reset();
});

describe('downloads on Android', () => {
  it('keep files in the app’s internal files directory, where the player reads them', async () => {
    fetchNative.serve(URL, {
      status: 200,
      headers: { 'content-type': 'audio/mpeg', 'content-length': '40' },
      chunks: [bytes.slice(0, 20), bytes.slice(20)],
    });
    await downloads.transfer(URL, {
      signal: new AbortController().signal,
      limits,
      onProgress: () => {},
    });
    // Pins the internal files directory and a name of 32 hex digits in place of the URL's own
    // "a.mp3".
    await expect(downloads.playableUri(URL)).resolves.toMatch(
      /^file:\/\/\/data\/user\/0\/com\.tunehall\.app\/files\/downloads\/[0-9a-f]{32}\.mp3$/,
    );
  });

  it('take a write failing with ENOSPC as a full disk, and keep no part', async () => {
    fetchNative.serve(URL, {
      status: 200,
      headers: { 'content-type': 'audio/mpeg', 'content-length': '40' },
      chunks: [bytes.slice(0, 8), bytes.slice(8)],
    });
    const failed = downloads.transfer(URL, {
      signal: new AbortController().signal,
      limits,
      onProgress: ({ receivedBytes }) => {
        // After 8 bytes the disk has room for 4 more while the next chunk brings 32, so its write
        // must fail.
        if (receivedBytes === 8) fileSystemNative.diskSize = fileSystemNative.used() + 4;
      },
    });
    await expect(failed).rejects.toEqual(expect.objectContaining({ reason: 'noSpace' }));
    // Awaiting the same promise again is fine: a rejected promise gives its error to each handler.
    await expect(failed).rejects.toBeInstanceOf(DownloadError);
    // Zero means the 8 bytes already received were deleted too.
    await expect(downloads.usage()).resolves.toBe(0);
  });
});
