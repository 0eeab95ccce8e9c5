/*
 * Checks the pure functions that turn download state into what the sheet and the row buttons show.
 * Small builders fill in a complete state, list or track, so each row of a table names only the
 * fields its case depends on. No manager or rendering takes part; the expected texts also pin the
 * English labels.
 */
import type { DownloadsState, ListDownload, TrackDownloadStatus } from '../../../audio/downloads';
import type { QueueItem } from '../../../audio/tracks';
import { isNetworkId } from '../../../model/trackIds';
import { downloadableUrls, listDownloadsView, trackDownloadButton } from './listDownloads';

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';
/**
 * Packaged with the app: isNetworkId turns it down, so it is kept only where the caller's own test
 * accepts it.
 */
const PACKAGED = 'asset:///assets/media/a2-01.mp3';

/**
 * The patch is spread last and so overrides the defaults; nested records such as lists are
 * replaced whole, not merged.
 */
const state = (patch: Partial<DownloadsState> = {}): DownloadsState => ({
  ready: true,
  lists: {},
  tracks: {},
  usageBytes: 0,
  message: '',
  ...patch,
});
/**
 * Both byte counts default to zero, which the view shows as an empty text.
 */
const list = (patch: Partial<ListDownload>): ListDownload => ({
  status: 'downloading',
  urls: [A, B],
  done: 0,
  total: 2,
  receivedBytes: 0,
  knownBytes: 0,
  ...patch,
});
/**
 * A stored file has received its full length, so both counts are the same number.
 */
const stored = (bytes: number) => ({
  status: 'stored' as const,
  receivedBytes: bytes,
  totalBytes: bytes,
});

describe('a list in the downloads sheet', () => {
  it.each([
    ['never downloaded', state(), ['0 of 2', '', 'Download all', false]],
    [
      'kept from an earlier run, in part',
      state({ tracks: { [A]: stored(1_500_000) }, usageBytes: 1_500_000 }),
      ['1 of 2', '1.5 MB', 'Download all', false],
    ],
    [
      'on its way',
      state({ lists: { L: list({ done: 1, receivedBytes: 1_200_000, knownBytes: 3_400_000 }) } }),
      ['1 of 2', '1.2 MB of 3.4 MB', 'Pause', true],
    ],
    ['paused', state({ lists: { L: list({ status: 'paused' }) } }), ['0 of 2', '', 'Resume', true]],
    [
      'failed part-way',
      state({
        lists: { L: list({ status: 'failed', done: 1, receivedBytes: 10, knownBytes: 10 }) },
      }),
      ['1 of 2', '10 B', 'Download all', false],
    ],
    [
      'all stored',
      state({ lists: { L: list({ status: 'done', done: 2, receivedBytes: 20, knownBytes: 20 }) } }),
      ['2 of 2', '20 B', null, false],
    ],
  ] as const)('%s', (_case, given, [progress, bytes, command, canCancel]) => {
    // The list id must be the key used in the table's states. Where lists has no such key, the
    // counts come from the stored tracks instead: one stored file of two reads "1 of 2".
    const view = listDownloadsView(given, 'L', [A, B]);
    // A view with no command has no label, so null stands for it in the table. In the failed case
    // known equals received, and "10 B" stands alone without an "of" part.
    expect([view.progress, view.bytes, view.command?.label ?? null, view.canCancel]).toEqual([
      progress,
      bytes,
      command,
      canCancel,
    ]);
  });

  // Usage is the state's own total, independent of the urls passed: no track is stored in the
  // second state, yet it reads 52.4 MB.
  it('tells the space every download takes, and offers to free it only when there is some', () => {
    expect(listDownloadsView(state(), 'L', [A])).toMatchObject({
      usage: 'Space used: 0 B',
      canRemove: false,
    });
    expect(listDownloadsView(state({ usageBytes: 52_400_000 }), 'L', [A])).toMatchObject({
      usage: 'Space used: 52.4 MB',
      canRemove: true,
    });
  });

  it.each([
    ['the devices, where packaged tracks travel with the app', isNetworkId, [A, B, A]],
    ['the web, where they are files of the site', () => true, [A, PACKAGED, B, A, PACKAGED]],
  ])('downloads the entries fetched on %s, in the list order', (_, canKeep, expected) => {
    // Duplicates and order must survive the filter, because the count shown is of list entries.
    const item = (id: string): QueueItem => ({ id, title: id, duration: 0, playable: true });
    const tracks = [item(A), item(PACKAGED), item(B), item(A), item(PACKAGED)];
    expect(downloadableUrls(tracks, canKeep)).toEqual(expected);
  });

  it('counts a file listed twice as two entries, and its bytes once', () => {
    const given = state({ tracks: { [A]: stored(1_500_000) }, usageBytes: 1_500_000 });
    // Filtering the urls meets the stored file twice, giving 2 of 3, while the byte sum walks a
    // Set and adds its 1,500,000 once.
    expect(listDownloadsView(given, 'L', [A, B, A])).toMatchObject({
      progress: '2 of 3',
      bytes: '1.5 MB',
    });
  });
});

describe("a track row's download button", () => {
  // A null total means the length is not known yet, which leaves the button without progress.
  const track = (
    status: TrackDownloadStatus,
    receivedBytes = 0,
    totalBytes: number | null = null,
  ) => ({
    status,
    receivedBytes,
    totalBytes,
  });
  // The percentage is floored, so 999 of 1000 reads 99 % and never 100 before the file is stored.
  // A total of 0 gives no progress, which avoids dividing by zero. A failed track keeps its 10 of
  // 100 bytes out of sight and offers the download again.
  it.each([
    [track('none'), 'download', 'Download T', 'download', null],
    [track('failed', 10, 100), 'download', 'Download T', 'download', null],
    [track('queued'), 'downloading', 'Stop downloading T', 'remove', null],
    [track('downloading', 450, 1000), 'downloading', 'Stop downloading T, 45 %', 'remove', 0.45],
    [track('paused', 999, 1000), 'downloading', 'Stop downloading T, 99 %', 'remove', 0.999],
    [track('downloading', 10, 0), 'downloading', 'Stop downloading T', 'remove', null],
    [track('stored', 1000, 1000), 'downloadDone', 'Remove the download of T', 'remove', null],
  ] as const)('%j', (given, glyph, label, command, progress) => {
    expect(trackDownloadButton(given, 'T')).toEqual({ glyph, label, command, progress });
  });
});
