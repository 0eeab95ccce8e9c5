/*
 * Drives the rendered player with a real download manager over a fake server and a fake store, so
 * a press runs through the manager and comes back as sheet or row text. Stalling one file at its
 * half gives a steady point to pause at or to read progress from. Later expectations build on
 * earlier presses in the same test, so the steps can't be reordered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DownloadManager } from '../../../audio/downloads';
import { isNetworkId } from '../../../model/trackIds';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeDownloadStore, FakeServer } from '../../../platform/downloads/fake';
import type { QueueItem } from '../../../audio/tracks';
import { LIST_PANEL_MS } from '../listPanel';
import { A1, renderPlayer } from '../playerTesting';
import { rowText } from '../usePlayerState';

/**
 * Every file has the same length, so byte totals are the number of distinct files times 1000.
 */
const SIZE = 1000;
// The list names some files twice: its count is of entries, its bytes of files.
const entries = A1.trackList.tracks.map((track) => track.source.trim()).filter(isNetworkId);
/**
 * A Set keeps insertion order, so the first url is also the list's first network entry.
 */
const urls = [...new Set(entries)];

function downloadsOverFakeServer() {
  const server = new FakeServer();
  // Two chunks make one file of 1000 bytes, so a stall at 500 falls exactly between them.
  server.chunkSize = 500;
  for (const url of urls) server.serve(url, { size: SIZE, contentType: 'audio/mpeg' });
  const store = new FakeDownloadStore(server);
  const downloads = new DownloadManager({
    store,
    log: { write: () => undefined },
    clock: new FakeClock(),
  });
  return { server, store, downloads };
}

/** Shows the track list and lets its reveal run to its end. */
const openList = () =>
  act(async () => {
    // The wait uses real time, 50 ms past the panel's own duration, and sits inside act so that
    // state updates made meanwhile are applied before the test goes on.
    fireEvent.press(screen.getByLabelText('Track list'));
    await new Promise((resolve) => setTimeout(resolve, LIST_PANEL_MS + 50));
  });
/**
 * Queries are scoped to the sheet, because the player behind it has a "Download" action of its
 * own.
 */
const sheet = () => within(screen.getByTestId('downloads-sheet'));
const progress = () => screen.getByTestId('downloads-progress');

describe('the player\'s "Download" action', () => {
  it("opens the list's downloads: all of it, paused and resumed, then removed", async () => {
    const { downloads, server, store } = downloadsOverFakeServer();
    const first = urls[0] as string;
    // Serves the first url again, now with a stall, before the player is rendered and anything is
    // requested.
    server.serve(first, { size: SIZE, contentType: 'audio/mpeg', stallAt: 500 });
    await renderPlayer({ downloads });

    fireEvent.press(screen.getByLabelText('Download'));
    // Only the start is matched, since the byte text may follow the count.
    expect(progress()).toHaveTextContent(new RegExp(`^0 of ${String(entries.length)}`));
    expect(screen.getByTestId('downloads-usage')).toHaveTextContent('Space used: 0 B');
    expect(sheet().queryByText('Remove downloads')).toBeNull();

    fireEvent.press(sheet().getByText('Download all'));
    // Pausing before the stall is reached could leave fewer than 500 bytes held, and the range
    // checked below would then differ.
    await waitFor(() => expect(server.isStalled(first)).toBe(true));
    fireEvent.press(sheet().getByText('Pause'));
    // getByText throws when nothing matches, so the bare call is itself the check that a paused
    // list can still be cancelled.
    sheet().getByText('Cancel');
    server.release(first);
    // Pressed at once, while the paused transfer is still stopping.
    fireEvent.press(sheet().getByText('Resume'));
    await waitFor(
      () =>
        expect(progress()).toHaveTextContent(
          new RegExp(`^${String(entries.length)} of ${String(entries.length)} · `),
        ),
      // Each of the tracks comes in chunks, one a turn.
      { timeout: 10_000 },
    );
    // The first track went on from where the pause left it.
    expect(server.requests.filter((request) => request.url === first).at(-1)?.range).toBe(
      'bytes=500-',
    );
    // With all entries stored the view's command is null, so no main button is drawn.
    expect(sheet().queryByText('Download all')).toBeNull();
    expect(downloads.uriOf(first)).not.toBeNull();
    // Space is counted over distinct files, not entries: a file listed twice takes its 1000 bytes
    // once.
    expect(screen.getByTestId('downloads-usage')).toHaveTextContent(
      `Space used: ${((urls.length * SIZE) / 1000).toFixed(1)} KB`,
    );

    fireEvent.press(sheet().getByText('Remove downloads'));
    await waitFor(() =>
      expect(screen.getByTestId('downloads-usage')).toHaveTextContent('Space used: 0 B'),
    );
    expect(store.whole.size).toBe(0);
    expect(progress()).toHaveTextContent(new RegExp(`^0 of ${String(entries.length)}`));

    // The async act lets the work started by closing finish before the sheet is looked for.
    await act(async () => {
      fireEvent.press(sheet().getByText('Close'));
    });
    expect(screen.queryByTestId('downloads-sheet')).toBeNull();
  });

  it('tells a full disk in one line and keeps what was complete', async () => {
    const { downloads, store } = downloadsOverFakeServer();
    // Room for 2500 bytes: two files fit whole and the third runs out after 500.
    store.diskSpace = SIZE * 2 + SIZE / 2;
    await renderPlayer({ downloads });
    fireEvent.press(screen.getByLabelText('Download'));
    fireEvent.press(sheet().getByText('Download all'));
    await waitFor(() =>
      expect(screen.getByTestId('downloads-message')).toHaveTextContent(
        'Not enough space to download more tracks',
      ),
    );
    // The third file adds its length to the known bytes, giving 3.0 KB, while the received bytes
    // are only those of the two complete files.
    expect(progress()).toHaveTextContent(`2 of ${String(entries.length)} · 2.0 KB of 3.0 KB`);
    expect(store.whole.size).toBe(2);
    expect(store.partial.size).toBe(0);
  });

  it('is not offered without downloads, and rows then have no download button', async () => {
    await renderPlayer();
    // The exact label finds the player's action alone; the pattern further down, with its trailing
    // space, finds the row buttons, whose names go on with the track's text.
    expect(screen.queryByLabelText('Download')).toBeNull();
    await openList();
    await screen.findByTestId('track-row-0');
    expect(screen.queryByLabelText(/^Download /)).toBeNull();
  });

  it("a row's button keeps that one track with its progress along the row, and removes it again", async () => {
    const { downloads, store, server } = downloadsOverFakeServer();
    // Held at 500 of 1000 bytes, the track gives the 50 % expected in both the button's name and
    // the bar's width.
    server.serve(urls[0] as string, { size: SIZE, contentType: 'audio/mpeg', stallAt: 500 });
    const view = await renderPlayer({ downloads });
    const text = rowText(view.holder().state.tracks[0] as QueueItem);
    await openList();
    expect(screen.queryByTestId('track-download-progress')).toBeNull();
    fireEvent.press(await screen.findByLabelText(`Download ${text}`));
    await screen.findByLabelText(`Stop downloading ${text}, 50 %`);
    expect(screen.getByTestId('track-download-progress')).toHaveStyle({ width: '50%' });
    server.release(urls[0] as string);
    await screen.findByLabelText(`Remove the download of ${text}`);
    expect(screen.queryByTestId('track-download-progress')).toBeNull();
    expect([...store.whole.keys()]).toEqual([urls[0]]);
    // A track downloaded from its row creates no list entry, so the sheet's list state stays
    // empty.
    expect(downloads.state.lists).toEqual({});
    fireEvent.press(screen.getByLabelText(`Remove the download of ${text}`));
    await screen.findByLabelText(`Download ${text}`);
    expect(store.whole.size).toBe(0);
  });
});
