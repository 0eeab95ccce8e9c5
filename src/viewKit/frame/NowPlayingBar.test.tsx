/*
 * Plays lists through the real screens on fake engines and checks where the now-playing bar
 * appears, what it shows and what its two press areas do. Each test builds its own app with
 * renderApp, moves through it by pressing what a listener would press, and calls settle after each
 * step so that queued asynchronous work is done before anything is checked. One handler holder
 * links the parts: the player screens receive it as a service, and the now-playing follower reads
 * from it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PlayerHandlerHolder } from '../../audio/backgroundService';
import { NowPlaying } from '../../audio/nowPlaying';
import type { ArtworkFlow } from '../../audio/playerState';
import type { AboutSettings, AudioPlayerSettings, DashboardSettings } from '../../model/activities';
import { FakeAudioEngines } from '../../platform/audioEngine/fake';
import { FakeClock } from '../../platform/clock/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeLog } from '../../platform/log/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import AudioPlayerScreen from '../../screens/player/AudioPlayerScreen';
import AboutScreen from '../../screens/about/AboutScreen';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import { argbToCss } from '../theme/color';
import { LazyPart, withFieldsOf } from '../parts/lazyParts';
import type { AudioPart } from './appServices';
import { getLandmark, landmarkCount, renderPage } from './frameTesting';

const config = fixtureConfig('android');
/**
 * The cast hides a missing id: an unknown one gives undefined typed as S, which then fails where
 * the settings are first read.
 */
const settingsOf = <S,>(id: string) =>
  config.activities.find((a) => a.settings.id === id)?.settings as S;
const DASHBOARD = settingsOf<DashboardSettings>(FIXTURE_IDS.more);
const LIST = settingsOf<AudioPlayerSettings>(FIXTURE_IDS.second);
const OTHER_LIST = settingsOf<AudioPlayerSettings>(FIXTURE_IDS.third);
const ABOUT = settingsOf<AboutSettings>(FIXTURE_IDS.about);
/**
 * The title expected on the bar after the first list starts to play.
 */
const FIRST_TITLE = 'Cedar Walk';

/** Artwork steps that send nothing; a test sends art through the handler itself. */
const quietArtwork: ArtworkFlow = {
  setDefaultArtwork: async () => undefined,
  // Resolves to a stop function that does nothing, as callers expect one back.
  followArtwork: async () => () => undefined,
};

/**
 * The second dashboard with its two lists and About to push, on the fake engine and media
 * session, with the app's one current handler shared by the player screens and the now-playing
 * follower.
 */
function renderApp({ late = false } = {}) {
  const clock = new FakeClock(0);
  const engines = new FakeAudioEngines(clock);
  // Must be the same object in the player services and in NowPlaying below; with two holders the
  // bar would not see what the screens play.
  const currentHandler = new PlayerHandlerHolder();
  const nowPlaying = new NowPlaying({
    currentHandler,
    // Keeps just the last path segment, so a file path ending in music.png maps to a music.png on
    // the test host. The cover test relies on this.
    artUrl: (artUri) => `https://art.test/${artUri.split('/').pop() ?? ''}`,
  });
  // The services as they stand when nothing is loaded late; the late variant wraps these same
  // objects, so the returned handles work for both.
  const eager = {
    clock,
    nowPlaying,
    player: {
      createEngine: engines.create,
      lifecycle: new FakeLifecycle(),
      os: 'android' as const,
      mediaSession: new FakeMediaSession(),
      log: createFakeLog(),
      artwork: quietArtwork,
      currentHandler,
    },
  };
  // The player's part as the app loads it, apart from the first page; the pages here read only
  // these fields of it.
  const audio = new LazyPart(async () => ({ ...eager, playerScreen: AudioPlayerScreen }));
  // With late set, the player and nowPlaying fields come from the audio part, which stays unloaded
  // until a test calls load on it. Otherwise both are there from the first render.
  const view = renderPage(<DashboardScreen settings={DASHBOARD} clock={clock} />, {
    config,
    route: DASHBOARD.id,
    pages: {
      [LIST.id]: <AudioPlayerScreen settings={LIST} />,
      [OTHER_LIST.id]: <AudioPlayerScreen settings={OTHER_LIST} />,
      [ABOUT.id]: <AboutScreen settings={ABOUT} />,
    },
    services: late
      ? withFieldsOf({ clock, audio: audio as unknown as AudioPart }, audio, [
          'player',
          'nowPlaying',
        ])
      : eager,
  });
  // Flushes twice, so work that the first round sets off gets its turn as well. The act around it
  // applies the resulting state updates before the test goes on.
  const settle = () =>
    act(async () => {
      await clock.flush();
      await clock.flush();
    });
  // Throws instead of returning undefined, so a test that never started playback fails with a
  // clear message.
  const engine = () => {
    const last = engines.last;
    if (last === undefined) throw new Error('nothing has played');
    return last;
  };
  return { ...view, clock, currentHandler, engine, settle, audio };
}

type Drawn = ReturnType<typeof screen.getByTestId>;
/**
 * Needs a single match for the id. Where a list is on the stack twice, the tests take the last of
 * getAllByTestId instead.
 */
const page = (id: string) => within(screen.getByTestId(`activity-${id}`));
/** The one bar on the top page `id` (pages left under it may keep theirs, out of sight). */
const bar = (id: string) => {
  // The string check on type keeps host elements and drops the component wrappers around them,
  // which can carry the same props and would count one bar several times.
  const found = screen
    .getAllByTestId(`activity-${id}`)
    .at(-1)
    ?.findAll(
      (node: Drawn) =>
        typeof node.type === 'string' &&
        node.props.role === 'region' &&
        node.props.accessibilityLabel === 'Now playing',
    );
  // Also fails when the page itself was not found, which is what makes the non-null assertions on
  // the next line hold.
  expect(found).toHaveLength(1);
  return found![0]!;
};
/** Bars on any page of the stack. */
const barCount = () => landmarkCount('region');

/** Opens a list from the dashboard's tiles, as a listener does. */
async function openList(app: ReturnType<typeof renderApp>, tile: number, id: string) {
  // The test renderer does no layout, so the grid is given its width by hand before a tile is
  // pressed.
  fireEvent(page(DASHBOARD.id).getByTestId('dashboard-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 0 } },
  });
  fireEvent.press(
    within(page(DASHBOARD.id).getByTestId(`dashboard-tile-${tile}`)).getByRole('button'),
  );
  await app.settle();
  // Confirms that the tile led to the expected list, so a wrong index fails here and not in a
  // later check.
  expect(app.stack().at(-1)).toBe(id);
}

/**
 * Ends with the first list playing and its own screen on top; tests that want the bar leave that
 * screen first.
 */
async function playFirstList(app: ReturnType<typeof renderApp>) {
  await openList(app, 0, LIST.id);
  fireEvent.press(page(LIST.id).getByRole('button', { name: 'Play' }));
  await app.settle();
  expect(app.engine().playing).toBe(true);
}

describe('NowPlayingBar', () => {
  it('is not there while nothing has played, on the dashboard, a list or About', async () => {
    const app = renderApp();
    expect(barCount()).toBe(0);
    await openList(app, 0, LIST.id);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'About' }));
    await app.settle();
    // Proves that About is really drawn, so the zero below does not come from a page that failed
    // to open.
    expect(page(ABOUT.id).getByText('Small')).toBeTruthy();
    expect(barCount()).toBe(0);
  });

  it("shows the list that plays once its screen is left, above the page's bottom strip", async () => {
    const app = renderApp();
    await playFirstList(app);
    // The list's own screen shows its player, and no bar.
    expect(barCount()).toBe(0);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'Back' }));
    await app.settle();

    const shown = within(bar(DASHBOARD.id));
    expect(shown.getByText(FIRST_TITLE)).toBeTruthy();
    expect(shown.getByText('Second Songs band')).toBeTruthy();
    expect(shown.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // The quiet artwork flow supplies no cover, so the placeholder glyph stands in its place.
    expect(shown.getByTestId('now-playing-bar-glyph')).toBeTruthy();
    // It belongs to DASHBOARD's page, drawn just before the bottom strip, outside the main landmark.
    const pageRoot = screen.getByTestId(`activity-${DASHBOARD.id}`);
    // findAll walks the tree in order, so the sequence of test ids shows which of the two is drawn
    // first.
    const order = pageRoot.findAll(
      (node: Drawn) =>
        typeof node.type === 'string' &&
        (node.props.testID === 'now-playing-bar' ||
          node.props.testID === `bottom-strip-${DASHBOARD.id}`),
    );
    expect(order.map((node: Drawn) => node.props.testID)).toEqual([
      'now-playing-bar',
      `bottom-strip-${DASHBOARD.id}`,
    ]);
    expect(within(getLandmark('main')).queryByTestId('now-playing-bar')).toBeNull();
  });

  it('draws the cover once the handler has art, in the theme of the page', async () => {
    const app = renderApp();
    await playFirstList(app);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'Back' }));
    await app.settle();
    // Goes straight to the handler, because the artwork flow here sends nothing by itself.
    await act(() =>
      app.currentHandler.handler!.runAction('loadBackgroundImage', {
        path: 'file:///tmp/music.png',
      }),
    );
    const cover = within(bar(DASHBOARD.id)).getByTestId('now-playing-bar-cover');
    expect(cover.props.source).toEqual({ uri: 'https://art.test/music.png' });
    // A page's own theme takes precedence over the app's, and the bar has to follow the page it is
    // drawn on.
    const theme = DASHBOARD.theme ?? config.theme;
    const style = StyleSheet.flatten(bar(DASHBOARD.id).props.style);
    expect(style.backgroundColor).toBe(argbToCss(theme.colors.surface));
  });

  it('pauses and plays the list from its button, whose name follows', async () => {
    const app = renderApp();
    await playFirstList(app);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'Back' }));
    await app.settle();
    fireEvent.press(within(bar(DASHBOARD.id)).getByRole('button', { name: 'Pause' }));
    await app.settle();
    expect(app.engine().playing).toBe(false);
    // Paused mid-track, the bar stays, ready to play on.
    expect(within(bar(DASHBOARD.id)).getByRole('button', { name: 'Play' })).toBeTruthy();
    fireEvent.press(within(bar(DASHBOARD.id)).getByRole('button', { name: 'Play' }));
    await app.settle();
    expect(app.engine().playing).toBe(true);
    expect(within(bar(DASHBOARD.id)).getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('opens the playing list from About; the list, reopened, shows it playing', async () => {
    const app = renderApp();
    await playFirstList(app);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'About' }));
    await app.settle();
    expect(within(bar(ABOUT.id)).getByText(FIRST_TITLE)).toBeTruthy();
    // The list's own screen, left under About, keeps no bar.
    const under = screen.getByTestId(`activity-${LIST.id}`, { includeHiddenElements: true });
    // The hidden-elements option is needed here too: without it the query would skip the covered
    // page's content and give null even if a bar were there.
    expect(
      within(under).queryByTestId('now-playing-bar', { includeHiddenElements: true }),
    ).toBeNull();
    fireEvent.press(within(bar(ABOUT.id)).getByTestId('now-playing-bar-open'));
    await app.settle();
    // Opening from the bar pushes a second copy of the list's page; it does not go back to the one
    // under About.
    expect(app.stack()).toEqual([DASHBOARD.id, LIST.id, ABOUT.id, LIST.id]);
    expect(barCount()).toBe(0);
    // The first match would be the older copy, so the last one is taken.
    const reopened = screen.getAllByTestId(`activity-${LIST.id}`).at(-1)!;
    expect(within(reopened).getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it("shows on the other list's screen until that list plays", async () => {
    const app = renderApp();
    await playFirstList(app);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'Back' }));
    await app.settle();
    await openList(app, 1, OTHER_LIST.id);
    // Opening another list's screen does not change what plays: the bar there still names the
    // first list.
    expect(within(bar(OTHER_LIST.id)).getByText(FIRST_TITLE)).toBeTruthy();
    fireEvent.press(page(OTHER_LIST.id).getByRole('button', { name: 'Play' }));
    await app.settle();
    // The second list is now the playing one and its own screen is on top, so the bar has no place
    // there.
    expect(barCount()).toBe(0);
  });

  it("goes once the list is stopped (the notification's stop)", async () => {
    const app = renderApp();
    await playFirstList(app);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'Back' }));
    await app.settle();
    // Checked before the stop, so that the zero afterwards shows a bar going away and not one that
    // was missing all along.
    expect(barCount()).toBe(1);
    await act(() => app.currentHandler.handler!.stop());
    expect(barCount()).toBe(0);
  });
  it("comes with the player's part when that loads after the first page", async () => {
    const app = renderApp({ late: true });
    expect(barCount()).toBe(0);
    // Loading inside act lets the components waiting for the part render again before playback
    // starts.
    await act(async () => {
      await app.audio.load();
    });
    await playFirstList(app);
    fireEvent.press(page(LIST.id).getByRole('button', { name: 'Back' }));
    await app.settle();
    expect(within(bar(DASHBOARD.id)).getByText(FIRST_TITLE)).toBeTruthy();
  });
});
