/*
 * Follows one page from before the search code is loaded until the field is shown. `searchViews`
 * is a module-level object that keeps what it loaded, so the first checks hold only while nothing
 * in this file has loaded it before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { AudioPlayerSettings } from '../../../model/activities';
import { FIXTURE_IDS, fixtureConfig } from '../../../app/config/configTesting';
import { ActivityPage } from '../ActivityPage';
import { hardwareBack, renderPage } from '../frameTesting';
import { searchViews } from './SearchSlots';

const config = fixtureConfig('android');
const player = config.activities.find((a) => a.settings.id === FIXTURE_IDS.second)
  ?.settings as AudioPlayerSettings;

const back = hardwareBack();
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const openSearch = () => fireEvent.press(screen.getByRole('button', { name: 'Search' }));
/**
 * Reads the horizontal shift from the first transform entry; undefined when the style has no
 * transform.
 */
const offsetOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).transform?.[0]?.translateX;

// The first search of this file: the views' code has not been fetched yet.
it('a page fetches the search views only when opened, drawing the band at once meanwhile', async () => {
  renderPage(
    <ActivityPage settings={player}>
      <Text>content</Text>
    </ActivityPage>,
    { config, pushed: true },
  );
  expect(searchViews.loaded).toBeUndefined();
  expect(screen.queryByTestId('search-bar-frame')).toBeNull();

  openSearch();
  expect(screen.getByTestId('search-bar-frame')).toBeTruthy();
  expect(screen.queryByTestId('search-input')).toBeNull();
  expect(screen.getByText('content')).toBeTruthy();
  // The back button already closes the bar while it waits.
  back.press();
  expect(screen.queryByTestId('search-bar-frame')).toBeNull();

  // Opened anew after the cancelled wait; this time the test waits for the code to arrive.
  openSearch();
  expect(screen.getByTestId('search-bar-frame')).toBeTruthy();
  const input = await screen.findByTestId('search-input');
  expect(searchViews.loaded).toBeDefined();
  // The field appears in the band already drawn, not sliding in after it.
  expect(screen.queryByTestId('search-bar-frame')).toBeNull();
  // An offset of 0 means the bar is already in its final place, as it takes over from a band that
  // was showing.
  expect(offsetOf('search-bar')).toBe(0);
  expect(input.props.placeholder).toBe('Search');
});
