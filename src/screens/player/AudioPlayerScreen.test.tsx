/*
 * Mounts the player screen through renderPlayer and checks it from the outside: what is drawn,
 * what the state holder reports and which calls reach the fakes. A test either presses what a user
 * would press or pushes a state straight into the holder with update(), wrapped in act so that
 * React has redrawn before the assertions. Presses that start asynchronous work are followed by
 * view.settle(). The first group covers the page body and its actions, the second the track list,
 * the third the artwork.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { AudioPlayerSettings } from '../../model/activities';
import { playerError } from '../../audio/playerHandler';
import { LIST_PANEL_MS } from './listPanel';
import { EMPTY_LINE } from './NowPlaying';
import { FakeAssets } from '../../platform/assets/fake';
import { FakeFiles } from '../../platform/files/fake';
import { FakeHttp } from '../../platform/http/fake';
import { createFakeLog } from '../../platform/log/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakeSystemSounds } from '../../platform/systemSounds/fake';
import { SystemSoundSetter } from '../../sounds/setAsSound';
import { A1, A2, renderPlayer } from './playerTesting';
import { resolveTexts } from '../../app/config/ownerTexts';
import { DEFAULT_TEXTS, installTexts } from '../../model/texts';
import { rowText } from './usePlayerState';

// The panel and picture animations run on the test's timers.
beforeEach(() => jest.useFakeTimers());
// Undoes the dispose spy as well as the fake timers, so neither reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Copies the settings, so the shared A1 stays as it is for the other tests. The screen compares
 * trackList by identity, which is why the result is made once and then passed on.
 */
const withTracks = (settings: AudioPlayerSettings, tracks: AudioPlayerSettings['trackList']) => ({
  ...settings,
  trackList: tracks,
});

const title = () => screen.getByTestId('now-playing-title');
/**
 * Labels come in tree order, so their indexes can stand for the order of drawing. A button without
 * a label gives undefined, hence unknown[].
 */
const buttonLabels = (): unknown[] =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
/** The real set-as service over a channel double; nothing else of it is reached here. */
const soundsOver = (channel: FakeSystemSounds) =>
  new SystemSoundSetter({
    channel,
    permissions: new FakePermissions(),
    files: new FakeFiles(),
    assets: new FakeAssets(),
    http: new FakeHttp(),
    log: createFakeLog(),
  });
const artist = () => screen.getByTestId('now-playing-artist');
const row = (index: number) => screen.getByTestId(`track-row-${String(index)}`);
/**
 * Reads the native form of the mark. On the web a marked row carries aria-current instead, so this
 * helper would find no row marked there.
 */
const isMarked = (index: number) => row(index).props.accessibilityState?.selected === true;

/** Presses the list toggle and lets the panel come to rest. */
function toggleList() {
  // The extra 50 ms carry the timers past the end of the animation: a closing panel drops its list
  // only once it has come to rest.
  fireEvent.press(screen.getByLabelText('Track list'));
  act(() => jest.advanceTimersByTime(LIST_PANEL_MS + 50));
}
/**
 * The press flips the panel, so this opens it only when it is closed at the time.
 */
const openList = toggleList;

describe('AudioPlayerScreen body', () => {
  it('an inactive list shows its first track, marked, and no artwork', async () => {
    const view = await renderPlayer();
    const first = view.holder().state.tracks[0];
    // Without this check a missing track would turn the expected texts below into empty strings.
    expect(first).toBeDefined();
    expect(screen.queryByTestId('tracks-loading')).toBeNull();
    expect(title()).toHaveTextContent(first?.title ?? '');
    expect(artist()).toHaveTextContent(first?.artist ?? '');
    expect(screen.queryByTestId('track-list')).toBeNull();
    openList();
    expect(isMarked(0)).toBe(true);
    expect(isMarked(1)).toBe(false);
    expect(screen.queryByTestId('artwork-card')).toBeNull();
    // The label is the bare row text only while the track's length is unknown; a known length
    // would be added after a comma.
    expect(screen.getByLabelText(rowText(first!))).toBe(row(0));
  });

  it('offers "Set as..." before the configured actions only while tracks are loaded', async () => {
    await renderPlayer({ sounds: soundsOver(new FakeSystemSounds()) });
    const labels = buttonLabels();
    // indexOf gives -1 for a missing label. A missing "Set as..." therefore fails this comparison
    // and a missing "About" fails the next, so both are checked for presence as well as order.
    expect(labels.indexOf('Set as...')).toBeGreaterThan(labels.indexOf('Search'));
    expect(labels.indexOf('Set as...')).toBeLessThan(labels.indexOf('About'));
    // Closed first, so that the query on the second page cannot find this page's button.
    screen.unmount();

    await renderPlayer({
      sounds: soundsOver(new FakeSystemSounds()),
      settings: withTracks(A1, { tracks: [] }),
    });
    expect(screen.queryByLabelText('Set as...')).toBeNull();
  });

  it('without a platform side for system sounds draws no "Set as...", the other actions in its place', async () => {
    const channel = new FakeSystemSounds({ platformSide: false });
    await renderPlayer({ sounds: soundsOver(channel) });
    const labels = buttonLabels();
    expect(labels.filter((label) => /^Set as/.test(String(label)))).toEqual([]);
    expect(labels).toContain('About');
    // Comparing the whole list shows that the screen asked one question and sent the channel
    // nothing else.
    expect(channel.calls).toEqual([{ method: 'getPlatformSdk' }]);
  });

  it('offers "Set as..." once the platform side answers, though it answers after the tracks are in', async () => {
    // Replaced by the promise's own resolver as soon as the screen calls offered(), since a
    // promise runs its executor at once. If the screen never asked, the no-op would stay and the
    // button would not appear.
    let answer: (offered: boolean) => void = () => undefined;
    const sounds = {
      offeredNow: undefined,
      offered: () => new Promise<boolean>((resolve) => (answer = resolve)),
      setAsSound: jest.fn(),
    };
    await renderPlayer({ sounds });
    expect(screen.queryByLabelText('Set as...')).toBeNull();
    // The async act also waits for the code that runs after the promise resolves, so the redraw is
    // done before the next line.
    await act(async () => answer(true));
    expect(screen.getByLabelText('Set as...')).toBeTruthy();
  });

  it('a page opened once the answer is known draws "Set as..." without waiting again', async () => {
    const sounds = {
      offeredNow: true,
      // This promise never settles, so the button can only come from offeredNow.
      offered: () => new Promise<boolean>(() => undefined),
      setAsSound: jest.fn(),
    };
    await renderPlayer({ sounds });
    expect(screen.getByLabelText('Set as...')).toBeTruthy();
  });

  it('shows the failure panel and reloads on "Try again"', async () => {
    const view = await renderPlayer({ settings: withTracks(A1, { tracks: [] }) });
    const panel = screen.getByTestId('tracks-failure');
    within(panel).getByText('No audio tracks found');
    within(panel).getByText('No audio tracks have been added yet. Please, contact the developer.');
    expect(view.loadTracks).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Try again'));
    // The reload shows the progress indicator until the list is read again.
    expect(screen.getByTestId('tracks-loading')).toBeTruthy();
    await view.settle();
    expect(view.loadTracks).toHaveBeenCalledTimes(2);
    expect(view.loadTracks).toHaveBeenLastCalledWith(view.settings.trackList);
    // The configured list is still empty, so the second load ends in the same panel.
    expect(screen.getByTestId('tracks-failure')).toBeTruthy();
  });

  it("draws the owner's texts for the device's language, and the built-in ones where it gives none", async () => {
    const owner = {
      defaultLanguage: 'en',
      languages: {
        en: {},
        de: { 'tracks.empty.title': 'Keine Titel gefunden', 'tracks.retry': 'Nochmal versuchen' },
      },
    };
    // There is no entry for "de-AT" itself, so the "de" texts serve it. They name the title and
    // the retry button but not the message, which falls back to the built-in English. The texts
    // have to be installed before the page is rendered.
    installTexts(resolveTexts(owner, ['de-AT', 'en-US']));
    try {
      await renderPlayer({ settings: withTracks(A1, { tracks: [] }) });
      const panel = screen.getByTestId('tracks-failure');
      within(panel).getByText('Keine Titel gefunden');
      within(panel).getByText(
        'No audio tracks have been added yet. Please, contact the developer.',
      );
      expect(within(panel).getByRole('button', { name: 'Nochmal versuchen' })).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
    } finally {
      // Installed texts outlive the render, so they are put back even when an assertion above
      // throws; otherwise later tests would look for English and find German.
      installTexts(DEFAULT_TEXTS);
    }
  });

  it('a track without artist shows its title alone in the row and an empty artist line', async () => {
    const bare = {
      tracks: [
        {
          type: 'network' as const,
          source: 'https://m.test/1.mp3',
          info: { title: 'Solo', artist: '' },
        },
      ],
    };
    const view = await renderPlayer({ settings: withTracks(A1, bare) });
    // The configured empty artist is still an artist: the row keeps its separator.
    expect(rowText({ id: 'x', title: 'Solo', playable: true })).toBe('Solo');
    expect(rowText({ id: 'x', title: 'Solo', artist: '', playable: true })).toBe('Solo - ');
    expect(view.holder().state.tracks[0]?.artist).toBe('');
    expect(title()).toHaveTextContent('Solo');
    // The holder keeps the empty string; only NowPlaying swaps it for EMPTY_LINE when drawing.
    expect(artist()).toHaveTextContent(EMPTY_LINE);
  });

  it('makes one state holder per mount and ends it when the screen closes', async () => {
    const view = await renderPlayer();
    expect(view.made).toHaveLength(1);
    const holder = view.holder();
    // Spying after the mount is early enough, because the screen's cleanup looks dispose up on the
    // holder at the moment it runs.
    const dispose = jest.spyOn(holder, 'dispose');
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('AudioPlayerScreen track list', () => {
  it('a tap on an inactive list selects the row and leaves the other list playing', async () => {
    const view = await renderPlayer();
    const other = await view.otherHolder(A2);
    await act(() => other.playPressed(A2.id, other.state.tracks));
    await view.settle();
    const playing = view.engines.last;
    // Kept as a number: a command sent by the tap below would lengthen the list and break the
    // comparison.
    const callsBefore = playing?.calls.length;
    expect(playing?.playing).toBe(true);

    openList();
    fireEvent.press(row(2));
    const third = view.holder().state.tracks[2];
    expect(isMarked(2)).toBe(true);
    expect(isMarked(0)).toBe(false);
    expect(title()).toHaveTextContent(third?.title ?? '');
    expect(view.holder().state.isActive).toBe(false);
    expect(playing?.calls.length).toBe(callsBefore);
    // The test made this holder itself, so closing the screen would not end it.
    other.dispose();
  });

  it('play starts the list at the selected row; a tap while active skips, then plays', async () => {
    const view = await renderPlayer();
    openList();
    fireEvent.press(row(2));
    fireEvent.press(screen.getByLabelText('Play'));
    await view.settle();
    const engine = view.engines.last;
    // A single entry of 2 means one playlist start, at the row picked beforehand and not at the
    // first row.
    expect(engine?.playlistAttempts).toEqual([2]);
    expect(view.holder().state).toMatchObject({ isActive: true, currentIndex: 2 });
    expect(isMarked(2)).toBe(true);

    // Paused first, so that the tap has to do two things: skip to row 4 and start playback again.
    act(() => view.holder().pause());
    fireEvent.press(row(4));
    await view.settle();
    // The 4 is the pressed row. Other engine calls may surround this one, so only its presence is
    // checked.
    expect(engine?.calls).toEqual(expect.arrayContaining(['seek(0,4)']));
    expect(engine?.playing).toBe(true);
    expect(isMarked(4)).toBe(true);
    expect(isMarked(2)).toBe(false);
    expect(title()).toHaveTextContent(view.holder().state.tracks[4]?.title ?? '');
  });

  it('tells assistive software of each track change and each new failure, not of the first track', async () => {
    const view = await renderPlayer();
    const tracks = view.holder().state.tracks;
    expect(view.announcer.announced).toEqual([]);
    openList();
    expect(screen.getByRole('button', { name: rowText(tracks[0]!), selected: true })).toBe(row(0));
    fireEvent.press(row(2));
    fireEvent.press(screen.getByLabelText('Play'));
    await view.settle();
    await act(() => view.holder().skipToQueueItem(3));
    await view.settle();
    act(() => view.holder().update({ status: 'error', failure: playerError() }));
    // A position tick while the error stands is not a new failure and must add no announcement.
    act(() => view.holder().update({ position: 1_000 }));
    const told = (index: number) => `${tracks[index]!.title}, ${tracks[index]!.artist!}`;
    // The exact list also rules out repeats: track 2 is first selected and then played, yet it is
    // told once, and the opening track is missing.
    expect(view.announcer.announced).toEqual([told(2), told(3), playerError().message]);
  });

  it('stays open across track changes and errors, and closes only through the toggle', async () => {
    const view = await renderPlayer();
    openList();
    fireEvent.press(screen.getByLabelText('Play'));
    await view.settle();
    await act(() => view.holder().skipToQueueItem(1));
    await view.settle();
    act(() => view.holder().update({ status: 'error', failure: playerError() }));
    expect(screen.getByTestId('track-list')).toBeTruthy();
    expect(screen.getByTestId('player-error-message')).toBeTruthy();

    toggleList();
    expect(screen.queryByTestId('track-list')).toBeNull();
  });

  it('reopened while its list plays, shows the running track marked at once', async () => {
    // Lets the test reach Mount's state setter. Switching it off unmounts the page and switching
    // it on mounts a fresh one, while the view returned by renderPlayer lives on.
    const shown: { set?: (on: boolean) => void } = {};
    function Mount({ children }: { children: ReactElement }) {
      const [on, setOn] = useState(true);
      shown.set = setOn;
      return on ? children : null;
    }
    const view = await renderPlayer({ wrap: (element) => <Mount>{element}</Mount> });
    const first = view.holder();
    await act(() => first.playPressed(A1.id, first.state.tracks));
    await act(() => first.skipToQueueItem(3));
    await view.settle();

    act(() => shown.set?.(false));
    act(() => shown.set?.(true));
    await view.settle();
    const second = view.holder();
    expect(second).not.toBe(first);
    // The new holder finds the list active at index 3 while its own status is still "initial", so
    // neither the mark nor the Pause button may wait for a status change.
    expect(second.state).toMatchObject({ isActive: true, currentIndex: 3, status: 'initial' });
    openList();
    expect(isMarked(3)).toBe(true);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});

describe('ArtworkView', () => {
  const cover = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('draws the cover only while the list plays, fading it in once loaded', async () => {
    const view = await renderPlayer();
    // A cover alone is not enough: the list has not been started, so nothing is drawn for it.
    act(() => view.holder().update({ status: 'imageChanged', cover }));
    expect(screen.queryByTestId('artwork-area')).toBeNull();

    fireEvent.press(screen.getByLabelText('Play'));
    await view.settle();
    act(() => view.holder().update({ status: 'imageLoading', cover: null }));
    expect(screen.getByTestId('artwork-loading')).toBeTruthy();

    act(() => view.holder().update({ status: 'imageChanged', cover }));
    // No real layout happens in the test, so the size is sent by hand. An area of 400 by 300
    // limits the square to 300 on each side.
    fireEvent(screen.getByTestId('artwork-area'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 300 } },
    });
    // A function, because the style has to be read again after each step of the fade.
    const card = () => StyleSheet.flatten(screen.getByTestId('artwork-card').props.style);
    // The square follows the screen width but shrinks to the space it has.
    expect(card()).toMatchObject({ width: 300, height: 300, opacity: 0 });
    expect(screen.getByTestId('artwork-picture').props.source).toEqual({
      uri: `data:image/png;base64,${Buffer.from(cover).toString('base64')}`,
    });
    // The card is laid out but fully transparent until the picture reports that it has loaded;
    // this event starts the fade.
    fireEvent(screen.getByTestId('artwork-picture'), 'load');
    // At 250 ms the fade must be under way, and after 300 more it must be complete, so its length
    // has to lie between 250 and 550 ms.
    act(() => jest.advanceTimersByTime(250));
    const halfway = card().opacity as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(300));
    expect(card().opacity).toBe(1);

    act(() => view.holder().update({ status: 'imageError', cover: null }));
    expect(screen.queryByTestId('artwork-area')).toBeNull();
  });
});
