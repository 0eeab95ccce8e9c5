/*
 * Renders the page frame with a fixture configuration and checks what a user or screen reader
 * finds: landmarks, button labels in order, title, drawer, banner, overlay and search results.
 * Tests vary one setting by spreading it over the shared fixture objects, which are not changed in
 * place. Two small helpers read the rendered tree, one for button labels and one for the bar's
 * merged style. Drawer code loading is state shared through a module, so that check depends on
 * what ran before it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { AboutSettings, AudioPlayerSettings, AppBarAction } from '../../model/activities';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import type { Theme } from '../../model/theme';
import { ActivityPage } from './ActivityPage';
import { drawerPanel } from './DrawerSlot';
import { getLandmark, renderPage } from './frameTesting';

const config = fixtureConfig('android');
/**
 * The cast hides a possible undefined: if the fixture lacked this activity, reading
 * `player.actions` below would throw while the file loads, before any test runs.
 */
const player = config.activities.find((a) => a.settings.id === FIXTURE_IDS.second)
  ?.settings as AudioPlayerSettings;
const about = config.activities.find((a) => a.settings.kind === 'about')?.settings as AboutSettings;
const aboutAction = player.actions[0] as AppBarAction;

/**
 * The order of the keys matters: `statusBarBrightness` comes before the spread, so it only fills a
 * gap, while `backgroundColor` comes after it and replaces the theme's own.
 */
const withBar = (theme: Theme, backgroundColor: number): Theme => ({
  ...theme,
  appBarStyle: { statusBarBrightness: 'light', ...theme.appBarStyle, backgroundColor },
});

/**
 * Labels come in tree order, so comparing whole arrays checks position as well as presence. The
 * `queryAll` form gives an empty list instead of throwing when there are no buttons.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * The bar's style is an array of its base style and its shadow, so it has to be flattened before
 * single properties can be read.
 */
const barStyle = () => StyleSheet.flatten(screen.getByTestId('app-bar').props.style);

describe('ActivityPage', () => {
  it('shows the content under a bar with the back button, the title and the actions', () => {
    renderPage(
      <ActivityPage settings={player}>
        <Text>content</Text>
      </ActivityPage>,
      { config, pushed: true },
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.getByRole('header', { name: player.title })).toBeTruthy();
    expect(labels()).toEqual(['Back', 'Search', 'About']);
  });

  it('puts the bar in a banner landmark and the content in the main one', () => {
    renderPage(
      <ActivityPage settings={player}>
        <Text>content</Text>
      </ActivityPage>,
      { config, pushed: true },
    );
    const bar = getLandmark('banner');
    expect(within(bar).getByRole('header', { name: player.title })).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(getLandmark('main')).getByText('content')).toBeTruthy();
    expect(within(bar).queryByText('content')).toBeNull();
  });

  // Here 'null' is a string setting that leaves the choice to the navigation state: Back appears
  // only when there is a page to return to.
  it.each([
    ['none', true, []],
    ['null', false, []],
    ['null', true, ['Back']],
    ['backButton', true, ['Back']],
    ['drawer', true, ['Open navigation menu']],
  ] as const)('navigationButton %s (pushed: %s) leads with %j', (button, pushed, leading) => {
    // With no configured actions, Search is the only other button, so whatever precedes it is the
    // leading one.
    const settings = { ...player, navigationButton: button, actions: [] };
    renderPage(<ActivityPage settings={settings}>{null}</ActivityPage>, { config, pushed });
    expect(labels()).toEqual([...leading, 'Search']);
  });

  // Three actions all fit as buttons; with four, two stay and the other two move behind "More
  // options". If Search counted too, three actions would already fold.
  it.each([
    [3, ['Action 1', 'Action 2', 'Action 3'], []],
    [4, ['Action 1', 'Action 2', 'More options'], ['Action 3', 'Action 4']],
  ])(
    'keeps the search button beside %p configured actions, out of the overflow rule',
    async (count, buttons, menu) => {
      // With the tooltip removed, the button is labelled by its menu entry, so the same "Action n"
      // identifies an action in the bar and in the menu.
      const numbered = (n: number): AppBarAction => ({
        ...aboutAction,
        key: `a${n}`,
        button: { ...aboutAction.button, tooltip: undefined },
        menuEntry: { ...aboutAction.menuEntry, label: `Action ${n}` },
      });
      const actions = Array.from({ length: count }, (_, i) => numbered(i + 1));
      renderPage(<ActivityPage settings={{ ...player, actions }}>{null}</ActivityPage>, {
        config,
      });
      expect(labels()).toEqual(['Search', ...buttons]);
      // The row with three actions has no overflow button to press.
      if (menu.length === 0) return;
      fireEvent.press(screen.getByRole('button', { name: 'More options' }));
      const entries = await screen.findAllByRole('menuitem');
      expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(menu);
    },
  );

  it('"drawer" gives the page a drawer that the menu button opens, fetching its code then', async () => {
    const settings = { ...player, navigationButton: 'drawer' as const };
    renderPage(<ActivityPage settings={settings}>{null}</ActivityPage>, { config });
    expect(screen.queryByTestId('drawer')).toBeNull();
    // Holds only while no earlier test in this file has opened a drawer; the "drawer" row above
    // renders the menu button without pressing it.
    expect(drawerPanel.loaded).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    // The panel's code is fetched on the press, so the drawer appears asynchronously and must be
    // awaited.
    expect(await screen.findByTestId('drawer')).toBeTruthy();
    expect(screen.getByText(config.drawer.headerTitle)).toBeTruthy();
  });

  it('the back button pops the page', () => {
    const page = renderPage(<ActivityPage settings={player}>{null}</ActivityPage>, {
      config,
      pushed: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // A pushed page lies on top of '/below', so one pop leaves just that entry.
    expect(page.stack()).toEqual(['/below']);
  });

  it('hides the title when showTitle is false', () => {
    renderPage(<ActivityPage settings={{ ...player, showTitle: false }}>{null}</ActivityPage>, {
      config,
    });
    expect(screen.queryByRole('header')).toBeNull();
  });

  // Colours are ARGB: alpha 0x80 is 128, and 128 / 255 rounds to 0.502, while 0xff gives 1. The
  // remaining bytes eb, 45, 45 are 235, 69, 69 in both rows.
  it.each([
    { bar: 'see-through', color: 0x80eb4545, elevation: 0, css: 'rgba(235, 69, 69, 0.502)' },
    { bar: 'opaque', color: 0xffeb4545, elevation: 4, css: 'rgba(235, 69, 69, 1)' },
  ])('a $bar bar has elevation $elevation', ({ color, elevation, css }) => {
    // Uses the same fallback as the page itself, the activity's theme before the configuration's,
    // so only the bar colour differs from a normal render.
    const settings = { ...player, theme: withBar(player.theme ?? config.theme, color) };
    renderPage(<ActivityPage settings={settings}>{null}</ActivityPage>, { config });
    expect(barStyle().elevation).toBe(elevation);
    expect(barStyle().backgroundColor).toBe(css);
  });

  it('an About page shows its own actions only, none when absent', () => {
    renderPage(<ActivityPage settings={about}>{null}</ActivityPage>, { config, pushed: true });
    expect(labels()).toEqual(['Back', 'Search']);
    const own = {
      ...aboutAction,
      key: 'own',
      menuEntry: { ...aboutAction.menuEntry, label: 'Own' },
    };
    // Unmounting first keeps a single page mounted; the second one is not pushed, which is why
    // Back is missing from its labels.
    screen.unmount();
    renderPage(<ActivityPage settings={{ ...about, ownActions: [own] }}>{null}</ActivityPage>, {
      config,
    });
    expect(labels()).toEqual(['Search', 'Own']);
  });

  it('asks for the banner only when the page shows one, and draws the search overlay', () => {
    const renderBanner = jest.fn(() => <Text>banner</Text>);
    const overlay = jest.fn(() => <Text>overlay</Text>);
    renderPage(
      <ActivityPage settings={player} renderBanner={renderBanner} renderSearchOverlay={overlay}>
        {null}
      </ActivityPage>,
      { config },
    );
    expect(screen.getByText('banner')).toBeTruthy();
    // The safe-area top inset is 0 in this render, so the overlay is told of a bar that is just
    // the 56 high toolbar.
    expect(overlay).toHaveBeenCalledWith({ statusBarHeight: 0, toolbarHeight: 56 });
    expect(screen.getByText('overlay')).toBeTruthy();
    screen.unmount();

    renderPage(
      <ActivityPage settings={{ ...player, showBanner: false }} renderBanner={renderBanner}>
        {null}
      </ActivityPage>,
      { config },
    );
    // The mock is shared by both renders, so the one call is the first page's. It also means the
    // frame rendered once there, as each frame render with a banner calls it again.
    expect(renderBanner).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('banner')).toBeNull();
    expect(screen.getByTestId(`bottom-strip-${player.id}`)).toBeTruthy();
  });

  it('shows search results in place of the content, which stays mounted', () => {
    renderPage(
      <ActivityPage settings={player} searchResults={<Text>results</Text>}>
        <Text>content</Text>
      </ActivityPage>,
      { config },
    );
    expect(screen.getByText('results')).toBeTruthy();
    // The two queries work as a pair: finding the content only among hidden elements shows it is
    // mounted but out of reach. The second alone would also pass if the content had been unmounted
    // and its state lost.
    expect(screen.getByText('content', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
  });
});
