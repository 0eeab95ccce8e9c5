/*
 * Renders a real page and a real dashboard over the Android fixture configuration and drives their
 * search by hand: press the Search button, type, then read the rows, taps and header height that
 * result. Typing needs the field on screen, so each test awaits `openSearch` before `type`. Time
 * has two sources here: jest's fake timers, and the `FakeClock` handed to the dashboard, which the
 * header's height follows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { AudioPlayerSettings, DashboardSettings } from '../../../model/activities';
import { DashboardScreen } from '../../../screens/dashboard/DashboardScreen';
import { ActivityPage } from '../ActivityPage';
import { renderPage } from '../frameTesting';
import type { NavigationInterceptor } from '../../../model/navigationHub';
import { FIXTURE_IDS, fixtureConfig } from '../../../app/config/configTesting';
import { FakeClock } from '../../../platform/clock/fake';
import { FocusHandle } from '../../../search/searchModels';

const config = fixtureConfig('android');
/**
 * Throws while the file loads if the fixture lacks the id, so the failure names it instead of
 * showing up later as an undefined title. The casts below are not checked at run time.
 */
const settingsOf = (id: string) => {
  const found = config.activities.find((a) => a.settings.id === id)?.settings;
  if (found === undefined) throw new Error(`no activity ${id}`);
  return found;
};
const A1 = settingsOf(FIXTURE_IDS.second) as AudioPlayerSettings;
const A2 = settingsOf(FIXTURE_IDS.third) as AudioPlayerSettings;
const D2 = settingsOf(FIXTURE_IDS.more) as DashboardSettings;
const ROUTES = [FIXTURE_IDS.second, FIXTURE_IDS.third];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run inside `act` and before the real ones return, so state updates they cause
  // are applied while the fake timers are still in place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The field's code may still be on its way when the bar opens.
const openSearch = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await screen.findByTestId('search-input');
};
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
// A page covered by another one is hidden from queries unless asked for.
const rows = () =>
  within(screen.getByTestId('search-results', { includeHiddenElements: true }))
    .queryAllByRole('button', { includeHiddenElements: true })
    .map((row) => row.props.accessibilityLabel);
/**
 * Flattened because a style prop may be a nested array, in which `height` or `marginTop` could not
 * be read directly.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('search results of a page', () => {
  it('lists the titles in result order; a tap opens the activity through the hub and the results stay', async () => {
    const held: (() => void)[] = [];
    const interceptor: NavigationInterceptor = {
      // `push` returns the new length, so this is true from the first call on: the interceptor
      // claims the navigation and keeps `carryOut` for the test to run.
      interceptNavigation: (_target, carryOut) => held.push(carryOut) > 0,
      onNavigated: () => undefined,
    };
    const page = renderPage(<ActivityPage settings={A1}>{null}</ActivityPage>, {
      config,
      routes: ROUTES,
    });
    page.services.hub.register(interceptor);
    await openSearch();
    // Both lists' keywords hold the words.
    type('fixture radio');
    expect(rows()).toEqual([A1.title, A2.title]);

    fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText(A2.title));
    // The tap has reached the hub, but the stack stays as it was until the held step is carried
    // out.
    expect(page.stack()).toEqual(['/page']);
    act(() => held[0]?.());
    expect(page.events).toEqual([
      { name: 'v3-navigation', parameters: { to: 'AudioPlayerSettings' } },
    ]);
    expect(page.stack()).toEqual(['/page', FIXTURE_IDS.third]);
    // The page now lies under the opened activity, so this holds only because `rows` asks for
    // hidden elements too.
    expect(rows()).toEqual([A1.title, A2.title]);
  });

  it('shows "No matches found" in Subtitle 2 when nothing matches', async () => {
    renderPage(<ActivityPage settings={A1}>{null}</ActivityPage>, { config });
    await openSearch();
    type('zzzzqqq');
    const text = screen.getByText('No matches found');
    const subtitle2 = (A1.theme ?? config.theme).textStyles.subtitle2;
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: subtitle2.fontSize });
    expect(rows()).toEqual([]);
  });

  it('a tap beside the rows takes the focus away from the field', async () => {
    // Spied on the prototype, as the handle in use belongs to the page's own search model and the
    // test has no reference to it.
    const unfocus = jest.spyOn(FocusHandle.prototype, 'unfocus');
    renderPage(<ActivityPage settings={A1}>{null}</ActivityPage>, { config });
    await openSearch();
    type('zzzzqqq');
    fireEvent.press(screen.getByTestId('search-backdrop'));
    expect(unfocus).toHaveBeenCalledTimes(1);
  });
});

describe('search on a dashboard', () => {
  // Looks the header up on each call, since its height changes between the checks.
  const headerHeight = () => styleOf('dashboard-header').height;

  it('opening shrinks the header to the toolbar; 48-unit rows start below it; closing restores it', async () => {
    const clock = new FakeClock();
    renderPage(<DashboardScreen settings={D2} clock={clock} />, { config, routes: ROUTES });
    expect(headerHeight()).toBe(200);
    await openSearch();
    act(() => clock.advance(400));
    expect(headerHeight()).toBe(56);

    type('quartz');
    expect(rows()).toEqual([A2.title]);
    expect(styleOf('search-result-0').height).toBe(48);
    // The margin equals the shrunken header's 56, so the first row begins right at the toolbar's
    // lower edge.
    expect(styleOf('dashboard-search-results').marginTop).toBe(56);

    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    act(() => clock.advance(400));
    expect(headerHeight()).toBe(200);
    // The injected clock has already brought the header back to 200; jest's timers are advanced
    // separately before the bar is expected to be gone.
    advance(400);
    expect(screen.queryByTestId('search-bar')).toBeNull();
  });
});
