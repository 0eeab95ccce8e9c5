/*
 * Tests the dashboard screen from the outside: grid geometry, landmarks, tile presses, the launch
 * page hand-off, native-ad tiles and the collapsing header. Tests mount the screen with a fixture
 * config and test services, then feed it the layout, scroll and picture events that a device would
 * send. Navigation is mocked, so routes end up in one shared array instead of a navigator. That
 * array and the remembered scroll positions outlive a single test and are reset before the next
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { FakeClock } from '../../platform/clock/fake';
import { FakeLaunchScreen } from '../../platform/launchScreen/fake';
import type { AppBarAction, DashboardSettings } from '../../model/activities';
import type { AppConfig } from '../../model/config';
import { AppConfigContext } from '../../viewKit/frame/AppConfigContext';
import { AppServicesContext } from '../../viewKit/frame/AppServicesContext';
import {
  getLandmark,
  landmarkCount,
  renderPage,
  testServices,
} from '../../viewKit/frame/frameTesting';
import { NavigationHub } from '../../model/navigationHub';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import { smallFolderKind } from '../../app/config/contentTesting';
import { DashboardScreen, type DashboardScreenProps } from './DashboardScreen';
import { headerHeightAt } from './headerAnimation';
import type { NativeAdSlotProps } from './NativeAdTileView';
import { forgetScrolls } from './scrollMemory';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
const mockPushes: string[] = [];
// The rest of the module stays real; only the page's navigation hook is replaced.
jest.mock('../../viewKit/frame/navigation', () => ({
  ...jest.requireActual('../../viewKit/frame/navigation'),
  // The page claims it can go back, so a missing back button in a test is down to the dashboard's
  // settings and not to an empty history.
  usePageNavigation: () => ({
    canGoBack: true,
    pushNamed: (route: string) => mockPushes.push(route),
    closeDrawer: () => undefined,
    goBack: () => undefined,
    // Commands and named pushes go to the same list, so a test can check the route without knowing
    // which way it was opened.
    run: (command: { route: string }) => mockPushes.push(command.route),
  }),
}));

const config: AppConfig = fixtureConfig('android');
/**
 * The kind check narrows the type for the callers and makes a changed fixture fail here with its
 * id, not later in some unrelated expectation.
 */
const dashboard = (id: string): DashboardSettings => {
  const settings = config.activities.find((a) => a.settings.id === id)?.settings;
  if (settings?.kind !== 'dashboard') throw new Error(`no dashboard ${id}`);
  return settings;
};
/**
 * FIRST is the dashboard without a header, SECOND the one with a picture header and actions.
 */
const FIRST = dashboard(FIXTURE_IDS.home);
const SECOND = dashboard(FIXTURE_IDS.more);
/** The test app's pictures, as the bundler's table would give them. */
const fixturePicture = (path: string) => (smallFolderKind(path) === 'image' ? 1 : undefined);
const titleOf = (id: string) => config.activities.find((a) => a.settings.id === id)?.settings.title;

/**
 * The props are spread after imageFor, so a test can replace the picture lookup. The launch
 * service is passed on only when given, which leaves the default of testServices in place
 * otherwise. The hub is returned because a rerender has to supply the same one again.
 */
function renderDashboard(
  props: DashboardScreenProps,
  hub = new NavigationHub({ logEvent: () => {} }),
  launch?: FakeLaunchScreen,
) {
  const view = render(
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider
        value={testServices({ hub, ...(launch !== undefined && { launch }) })}
      >
        <DashboardScreen imageFor={fixturePicture} {...props} />
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { ...view, hub };
}

/** Gives the grid its width, as the first layout pass would. */
function layOut(width: number): void {
  // Cell sizes derive from the width, so the height can be 0 here. Tests that look at cells or
  // tiles call this right after rendering.
  fireEvent(screen.getByTestId('dashboard-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
  });
}

const cellBoxes = () =>
  screen.getAllByTestId('tile-cell').map((cell) => {
    // Flattening merges the style array, so the position and size can be read as plain numbers
    // wherever they were set.
    const { left, top, width, height } = StyleSheet.flatten(cell.props.style);
    return { x: left, y: top, width, height };
  });

/** A native-ad slot that fails when told to. */
function FailingSlot({
  unitId,
  onFailed,
  failAtOnce,
}: NativeAdSlotProps & { failAtOnce: boolean }) {
  // Failing from an effect reports the failure after the slot has mounted, not in the middle of
  // the render.
  useEffect(() => {
    if (failAtOnce) onFailed();
  }, [failAtOnce, onFailed]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="fail ad" onPress={onFailed}>
      <Text>{`ad ${unitId}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // Emptied in place, since the mocked hook pushes to this very array.
  mockPushes.length = 0;
  // Scroll positions survive an unmount, so without this a test could open its grid at an offset
  // left by an earlier one.
  forgetScrolls();
});

describe('DashboardScreen grid', () => {
  it('lays a grid of four columns out as a one-row tile, a two-by-two one and a two-row one', () => {
    renderDashboard({ settings: SECOND });
    layOut(400);
    // Four columns in 400 units make cells of 100. The first tile takes a full row, the second is
    // 200 square below it, and the third needs all four columns, so it cannot sit beside the
    // second and starts at 100 + 200 = 300.
    expect(cellBoxes()).toEqual([
      { x: 0, y: 0, width: 400, height: 100 },
      { x: 0, y: 100, width: 200, height: 200 },
      { x: 0, y: 300, width: 400, height: 200 },
    ]);
    // The grid ends with its lowest tile: 300 + 200 = 500.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-grid').props.style).height).toBe(500);
    // The card sits inside its cell by the tile's margin.
    const card = StyleSheet.flatten(screen.getByTestId('dashboard-tile-0').props.style);
    expect(card).toMatchObject({ left: 10, top: 10, right: 10, bottom: 9, borderRadius: 5 });
  });

  it('gives a three-of-two tile the full width; no app bar without the header, despite title and actions', () => {
    renderDashboard({
      settings: { ...FIRST, showTitle: true, title: 'Dashboard', actions: SECOND.actions },
    });
    layOut(412);
    // Two columns in 412 units make cells of 206. A span of three is cut to the two columns there
    // are, so the tile is 412 wide and does not run over the edge. The second tile is five cells
    // high, 1030 units.
    expect(cellBoxes()).toEqual([
      { x: 0, y: 0, width: 412, height: 206 },
      { x: 0, y: 206, width: 412, height: 5 * 206 },
    ]);
    // The title and the actions are set in these settings, so their absence shows that showHeader
    // alone decides about the bar.
    expect(screen.queryByTestId('dashboard-header')).toBeNull();
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.queryByLabelText('About')).toBeNull();
    expect(within(getLandmark('main')).getByLabelText('More')).toBeTruthy();
    expect(landmarkCount('banner')).toBe(0);
  });

  it('puts the header in a banner landmark and the grid in the main one', () => {
    renderDashboard({ settings: SECOND });
    layOut(400);
    const header = getLandmark('banner');
    expect(within(header).getByRole('header', { name: SECOND.title })).toBeTruthy();
    expect(within(header).getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(within(getLandmark('main')).getByTestId('dashboard-tile-0')).toBeTruthy();
    // The tile must be outside the banner as well as inside the main landmark, which rules out one
    // landmark nested around both.
    expect(within(header).queryByTestId('dashboard-tile-0')).toBeNull();
  });

  it('shows an empty grid for a dashboard without items', () => {
    renderDashboard({ settings: { ...SECOND, items: [] } });
    layOut(400);
    expect(screen.queryAllByTestId('tile-cell')).toEqual([]);
    // With no tiles the height is 0 even though the grid has been given a width.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-grid').props.style).height).toBe(0);
  });

  it('opens the target of a tapped tile through the hub', () => {
    const logged: [string, Readonly<Record<string, string>>][] = [];
    const hub = new NavigationHub({
      logEvent: (name, parameters) => logged.push([name, parameters]),
    });
    // The spy still calls the real method, so the log entry and the push below come from the hub's
    // own work.
    const openActivity = jest.spyOn(hub, 'openActivity');
    renderDashboard({ settings: SECOND }, hub);
    layOut(400);

    // The fallback only satisfies the type.
    fireEvent.press(screen.getByLabelText(titleOf(FIXTURE_IDS.third) ?? ''));
    expect(openActivity).toHaveBeenCalledTimes(1);
    // The tile passes the navigation first and the target second, hence index 1.
    expect(openActivity.mock.calls[0]?.[1].id).toBe(FIXTURE_IDS.third);
    expect(logged).toEqual([['v3-navigation', { to: 'AudioPlayerSettings' }]]);
    expect(mockPushes).toEqual([FIXTURE_IDS.third]);
  });
});

describe('launch page hand-off', () => {
  // A picture that fails has to release the launch page too, or a broken asset would leave it up.
  it.each(['load', 'error'])(
    'waits for the first picture (%s), then dismisses the launch page and replays its tap',
    (event) => {
      // The argument is the target tapped on the launch page before the app was ready; its id is
      // expected among the pushes once the page is dismissed.
      const launch = new FakeLaunchScreen(FIXTURE_IDS.more);
      renderDashboard({ settings: FIRST }, undefined, launch);
      layOut(400);
      // The layout alone must not end the wait: the page is still up until the picture event.
      expect(launch.showing).toBe(true);
      fireEvent(screen.getByTestId('dashboard-tile-image-0'), event);
      expect(launch.dismissals).toBe(1);
      expect(mockPushes).toEqual([FIXTURE_IDS.more]);
    },
  );

  it('starts the grid where the launch page was scrolled to, before the page goes', () => {
    // Spying on the prototype catches the call on the ScrollView instance that the screen creates
    // for itself.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // No tap this time, just an offset of 30.
    const launch = new FakeLaunchScreen(undefined, 30);
    renderDashboard({ settings: FIRST }, undefined, launch);
    layOut(400);
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('dashboard-tile-image-0'), 'load');
    // The jump is not animated, so the grid is already in place when the launch page goes and the
    // change does not show as movement.
    expect(scrollTo).toHaveBeenCalledWith({ y: 30, animated: false });
    expect(launch.dismissals).toBe(1);
    // The prototype is shared by the whole file, so the spy must be taken off again.
    scrollTo.mockRestore();
  });

  it('dismisses at once when no tile has a picture, with nothing to replay', () => {
    const launch = new FakeLaunchScreen();
    // With no picture there is no load or error event to wait for. The grid is not laid out here
    // either, so the dismissal does not depend on a layout pass.
    renderDashboard({ settings: FIRST, imageFor: () => undefined }, undefined, launch);
    expect(launch.showing).toBe(false);
    expect(mockPushes).toEqual([]);
  });
});

describe('native-ad tile', () => {
  it('holds a slot for a configured unit and leaves the grid without a gap when the ad fails', () => {
    // This slot waits for a press, so the grid can be checked both before and after the failure.
    const renderNativeAd = (props: NativeAdSlotProps) => (
      <FailingSlot {...props} failAtOnce={false} />
    );
    renderDashboard({ settings: SECOND, renderNativeAd });
    layOut(400);
    const adTile = screen.getByTestId('dashboard-tile-2');
    expect(within(adTile).getByText(`ad ${config.nativeUnits[0]?.unitId}`)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('fail ad'));
    expect(cellBoxes()).toEqual([
      { x: 0, y: 0, width: 400, height: 100 },
      { x: 0, y: 100, width: 200, height: 200 },
    ]);
    // Dropping the last tile takes its 200 units away: 500 − 200 = 300.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-grid').props.style).height).toBe(300);
    expect(screen.queryByText(/^ad /)).toBeNull();
  });

  // The removal belongs to the mounted grid and not to the settings, so a new mount begins with
  // the full list.
  it('removes only for this grid: the dashboard opened again starts full', () => {
    const failing = (props: NativeAdSlotProps) => <FailingSlot {...props} failAtOnce />;
    const first = renderDashboard({ settings: SECOND, renderNativeAd: failing });
    layOut(400);
    // The slot fails in its mount effect, so the ad tile has gone by the time the cells are
    // counted.
    expect(cellBoxes()).toHaveLength(2);
    first.unmount();

    renderDashboard({ settings: SECOND });
    layOut(400);
    expect(cellBoxes()).toHaveLength(3);
  });

  it('shows the picture alone when no unit qualifies', () => {
    // A mock, so the test can tell that the slot was never asked for, not merely that it drew
    // nothing.
    const renderNativeAd = jest.fn(() => null);
    renderDashboard({ settings: SECOND, renderNativeAd, nativeUnits: [] });
    layOut(400);
    expect(renderNativeAd).not.toHaveBeenCalled();
    expect(
      within(screen.getByTestId('dashboard-tile-2')).getByTestId('dashboard-tile-image-2'),
    ).toBeTruthy();

    // Here the configured units are left in place, but the dashboard's network list admits none of
    // them. The mock is shared with the first render, so its call count covers both cases.
    renderDashboard({
      settings: { ...SECOND, nativeAdNetworks: ['adMobBanner'] },
      renderNativeAd,
    });
    expect(renderNativeAd).not.toHaveBeenCalled();
  });
});

describe('DashboardScreen header', () => {
  const headerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('dashboard-header').props.style).height;

  it('shows the picture header with the About action and no leading button', () => {
    renderDashboard({ settings: SECOND });
    expect(headerHeight()).toBe(200);
    expect(screen.getByTestId('dashboard-header-image')).toBeTruthy();
    // The mocked navigation can go back, so it is the dashboard's navigationButton setting that
    // hides the button.
    expect(screen.queryByLabelText('Back')).toBeNull();

    fireEvent.press(screen.getByLabelText('About'));
    expect(mockPushes).toEqual(['/about']);
  });

  // Three actions fit as buttons. A fourth makes room for the overflow button: two stay in the bar
  // and the other two move to the menu, in their configured order.
  it.each([
    [3, ['Action 1', 'Action 2', 'Action 3'], []],
    [4, ['Action 1', 'Action 2', 'More options'], ['Action 3', 'Action 4']],
  ])(
    'keeps the search button beside %p configured actions, out of the overflow rule',
    async (count, buttons, menu) => {
      const about = SECOND.actions[0] as AppBarAction;
      // The copies differ in key and menu label. Their tooltips are cleared, so the expected
      // button names have to come from the menu labels.
      const actions = Array.from({ length: count }, (_, i) => ({
        ...about,
        key: `a${i + 1}`,
        button: { ...about.button, tooltip: undefined },
        menuEntry: { ...about.menuEntry, label: `Action ${i + 1}` },
      }));
      renderPage(<DashboardScreen settings={{ ...SECOND, actions }} />, { config });
      const toolbar = within(screen.getByTestId('dashboard-toolbar'));
      const labels = toolbar.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      // The search comes first and is not counted: with three actions the bar holds four buttons
      // and still no overflow.
      expect(labels).toEqual(['Search', ...buttons]);
      if (menu.length === 0) return;
      fireEvent.press(toolbar.getByRole('button', { name: 'More options' }));
      // The menu entries appear after the press has been handled, so they are awaited.
      const entries = await screen.findAllByRole('menuitem');
      expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(menu);
    },
  );

  it('shrinks to the toolbar in 400 ms when the search opens and grows back when it closes', () => {
    const clock = new FakeClock();
    const view = renderDashboard({ settings: SECOND, clock, searchOpen: false });
    // The tree has the same shape as the first render, so React updates the mounted screen and the
    // height animates; a remount would start afresh.
    const rerender = (searchOpen: boolean) =>
      view.rerender(
        <AppConfigContext.Provider value={config}>
          <AppServicesContext.Provider value={testServices({ hub: view.hub, clock })}>
            <DashboardScreen settings={SECOND} clock={clock} searchOpen={searchOpen} />
          </AppServicesContext.Provider>
        </AppConfigContext.Provider>,
      );

    rerender(true);
    // The header redraws every 16 ms: the 13th frame is at 208 ms, t = 0.52.
    act(() => clock.advance(208));
    const midway = headerHeightAt(200, 0.52);
    expect(headerHeight()).toBeCloseTo(midway, 6);
    const content = StyleSheet.flatten(
      screen.getByTestId('dashboard-scroll').props.contentContainerStyle,
    );
    // The grid's top padding follows the header frame by frame, so no gap or overlap opens between
    // them while it shrinks.
    expect(content.paddingTop).toBeCloseTo(midway, 6);
    // 208 + 192 = 400 ms, the end of the animation, where the height is exactly the toolbar's 56.
    act(() => clock.advance(192));
    expect(headerHeight()).toBe(56);

    rerender(false);
    act(() => clock.advance(400));
    expect(headerHeight()).toBe(200);
  });

  it('draws an opaque bar elevated only while the grid is scrolled under it', () => {
    const theme = SECOND.theme ?? config.theme;
    // The top byte of the colour is its alpha: ff makes the bar opaque, which it must be to cast a
    // shadow.
    const opaque = {
      ...theme,
      appBarStyle: { statusBarBrightness: 'light' as const, backgroundColor: 0xffeb4545 },
    };
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    // At rest the header leaves elevation out of its style, which counts as 0 here.
    const elevation = () =>
      StyleSheet.flatten(screen.getByTestId('dashboard-header').props.style).elevation ?? 0;

    renderDashboard({ settings: { ...SECOND, theme: opaque } });
    scrollTo(140);
    expect(elevation()).toBe(0);
    // 200 − 56 = 144 units collapse the header; beyond that the grid passes under the bar.
    scrollTo(150);
    // 150 is 6 units past the 144 that collapse the header, so the grid now lies under the bar.
    expect(elevation()).toBe(4);
    scrollTo(0);
    expect(elevation()).toBe(0);
  });

  it('makes the scroll content tall enough to collapse the header over a short grid', () => {
    renderDashboard({ settings: SECOND });
    layOut(412);
    fireEvent(screen.getByTestId('dashboard-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    const content = () =>
      StyleSheet.flatten(screen.getByTestId('dashboard-scroll').props.contentContainerStyle);
    // 515 units of grid under 200 of header leave nothing to scroll; the header needs 144.
    expect(content()).toMatchObject({ paddingTop: 200, minHeight: 915 + 144 });
  });

  it('never raises a see-through bar', () => {
    const theme = SECOND.theme ?? config.theme;
    const clear = {
      ...theme,
      appBarStyle: { statusBarBrightness: 'light' as const, backgroundColor: 0x00eb4545 },
    };
    renderDashboard({ settings: { ...SECOND, theme: clear } });
    // 500 is far past the collapse distance, so only the transparency can keep the bar flat.
    fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 500 } },
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('dashboard-header').props.style).elevation,
    ).toBeUndefined();
  });

  it('opens the header grid where it was scrolled to', () => {
    const first = renderDashboard({ settings: SECOND });
    // The sizes allow 1000 − 800 = 200 units of scrolling, so 120 is a position the grid can
    // really have.
    fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    first.unmount();

    renderDashboard({ settings: SECOND });
    // The offset is there as an initial prop, so the grid opens at 120 without a visible jump from
    // the top.
    expect(screen.getByTestId('dashboard-scroll').props.contentOffset).toEqual({ x: 0, y: 120 });
  });
});
