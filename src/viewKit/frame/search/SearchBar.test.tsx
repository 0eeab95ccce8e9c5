/*
 * Renders a real page in a navigator and works its search bar through the buttons, the text field
 * and the back actions. Fake timers step the 400 ms slide, so the tests can look at the band
 * half-way, just before it goes and after it is gone. The stack of routes shows whether a back
 * action closed the bar or left the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { AudioPlayerSettings } from '../../../model/activities';
import { ActivityPage } from '../ActivityPage';
import { hardwareBack, renderPage } from '../frameTesting';
import { FIXTURE_IDS, fixtureConfig } from '../../../app/config/configTesting';
import { searchViews } from './SearchSlots';

const config = fixtureConfig('android');
const player = config.activities.find((a) => a.settings.id === FIXTURE_IDS.second)
  ?.settings as AudioPlayerSettings;

const back = hardwareBack();
const pressHardwareBack = () => back.press();

// Fetched ahead, as the app does when idle: the bar then opens in the frame of the press.
beforeAll(() => searchViews.load());
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderPlayerPage(pushed = true) {
  return renderPage(
    <ActivityPage settings={player}>
      <Text>content</Text>
    </ActivityPage>,
    { config, pushed, routes: [FIXTURE_IDS.third] },
  );
}

const openSearch = () => fireEvent.press(screen.getByRole('button', { name: 'Search' }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const input = () => screen.getByTestId('search-input');
/**
 * Reads the band's horizontal shift: the full width when hidden, 0 when it covers the toolbar.
 */
const offsetOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).transform?.[0]?.translateX;

describe('search bar of a page', () => {
  it('is not drawn until the search button opens it; then reveals the field from the right', () => {
    renderPlayerPage();
    // Uses the query form, which returns null for a missing element where the get form would
    // throw.
    expect(screen.queryByTestId('search-bar')).toBeNull();

    openSearch();
    expect(input().props.placeholder).toBe('Search');
    // Half-way through the 400 ms the ease curve has covered 80 % of the 750-unit width.
    advance(200);
    // With 80.24 % covered, about 148 of the 750 units remain; a precision of 0 digits allows a
    // difference below 0.5.
    expect(offsetOf('search-bar')).toBeCloseTo(750 * (1 - 0.8024), 0);
    advance(200);
    expect(offsetOf('search-bar')).toBe(0);
    expect(screen.getByRole('button', { name: 'Close search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit search' })).toBeTruthy();
  });

  it('searches on every change of the text and returns to the content when it is cleared', () => {
    renderPlayerPage();
    openSearch();
    fireEvent.changeText(input(), 'quartz');
    expect(screen.getByRole('button', { name: 'Third Songs' })).toBeTruthy();
    fireEvent.changeText(input(), 'zzzzqqq');
    expect(screen.getByText('No matches found')).toBeTruthy();

    fireEvent.changeText(input(), '');
    // The results may stay for a moment after the text is cleared; they have to be gone within 200
    // ms.
    advance(200);
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it.each(['Close search', 'Submit search'])(
    '%s closes the bar, empties the text and drops the results',
    (button) => {
      renderPlayerPage();
      openSearch();
      fireEvent.changeText(input(), 'quartz');
      fireEvent.press(screen.getByRole('button', { name: button }));
      // One millisecond before the slide ends the band is still mounted, because it is dropped
      // only when the closing animation has finished.
      advance(399);
      // Still sliding out, no longer taking touches.
      expect(screen.getByTestId('search-bar')).toBeTruthy();
      // The text empties at the close itself, not at the end of the slide.
      expect(input().props.value).toBe('');
      advance(1);
      expect(screen.queryByTestId('search-bar')).toBeNull();
      // Now 600 ms after the press, the results have to be gone as well.
      advance(200);
      expect(screen.queryByTestId('search-results')).toBeNull();

      // It opens again empty.
      openSearch();
      expect(input().props.value).toBe('');
    },
  );

  it("Android's back button closes an open bar and stays; with the bar closed it leaves", () => {
    const page = renderPlayerPage();
    openSearch();
    fireEvent.changeText(input(), 'quartz');
    // The result true means the press was handled, so the navigator does not pop the page.
    expect(pressHardwareBack()).toBe(true);
    advance(400);
    expect(screen.queryByTestId('search-bar')).toBeNull();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(page.stack()).toEqual(['/below', '/page']);

    // With the bar closed the navigator's own back handling pops the page.
    pressHardwareBack();
    expect(page.stack()).toEqual(['/below']);
  });

  it("the navigator's back (the bar's back button) closes an open bar first", () => {
    const page = renderPlayerPage();
    openSearch();
    // This back goes through the navigator, where the open bar prevents the removal and closes
    // itself instead; the next press finds no bar and pops.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    advance(400);
    expect(screen.queryByTestId('search-bar')).toBeNull();
    expect(page.stack()).toEqual(['/below', '/page']);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(page.stack()).toEqual(['/below']);
  });

  it('a page covered by the one a result opened leaves the back button to that page', () => {
    const page = renderPlayerPage();
    openSearch();
    fireEvent.changeText(input(), 'quartz');
    fireEvent.press(screen.getByRole('button', { name: 'Third Songs' }));
    // Opening a result pushes its page and leaves the search open underneath.
    expect(page.stack()).toEqual(['/below', '/page', FIXTURE_IDS.third]);

    // The covered page has lost the focus and its key handlers are off, so this press pops the top
    // page and does not close the bar below.
    pressHardwareBack();
    expect(page.stack()).toEqual(['/below', '/page']);
    // Long enough for a closing bar to slide out, so finding the field and its text afterwards
    // proves that it stayed open.
    advance(400);
    expect(input().props.value).toBe('quartz');
  });
});
