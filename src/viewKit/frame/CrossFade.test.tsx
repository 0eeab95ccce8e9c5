/*
 * Measures the cross-fade between a page's content and its search results in two frames, by
 * reading opacities at chosen moments. Two time sources are in play: the fake clock drives the
 * fade, while Jest's fake timers hold the toolkit's own animations. Each frame supplies a way to
 * render itself with that clock and a way to find its content, and the same test runs on both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { FakeClock } from '../../platform/clock/fake';
import type { AudioPlayerSettings, DashboardSettings } from '../../model/activities';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import { ActivityPage } from './ActivityPage';
import { renderPage } from './frameTesting';

const config = fixtureConfig('android');
const settingsOf = (id: string) => config.activities.find((a) => a.settings.id === id)?.settings;
const list = settingsOf(FIXTURE_IDS.list) as AudioPlayerSettings;
const dashboard = settingsOf(FIXTURE_IDS.more) as DashboardSettings;

type Element = ReturnType<typeof screen.getByText>;

/** The opacity given by the nearest ancestor that sets one. */
function opacityOf(element: Element): number {
  // Starts at the element itself and stops at the first numeric opacity; opacities further up are
  // not multiplied in.
  for (let node: Element | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined;
    if (typeof style?.opacity === 'number') return style.opacity;
  }
  throw new Error('nothing sets an opacity');
}

// The search bar's reveal runs on the toolkit's timers; keep them inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * While results show, the content is hidden from accessibility, and queries would skip it without
 * this option.
 */
const hidden = { includeHiddenElements: true };
const results = () => screen.queryByText('No matches found', hidden);

describe.each([
  {
    frame: 'ActivityPage',
    render: (clock: FakeClock) =>
      renderPage(
        <ActivityPage settings={list}>
          <Text>content</Text>
        </ActivityPage>,
        { config, services: { clock } },
      ),
    content: () => screen.getByText('content', hidden),
  },
  {
    frame: 'DashboardScreen',
    render: (clock: FakeClock) =>
      renderPage(<DashboardScreen settings={dashboard} clock={clock} />, { config }),
    content: () => screen.getByTestId('dashboard-scroll', hidden),
  },
])('$frame cross-fades content and search results', ({ render, content }) => {
  it('linearly, over 200 ms, both ways', async () => {
    const clock = new FakeClock();
    render(clock);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    act(() => clock.advance(400));
    fireEvent.changeText(await screen.findByTestId('search-input'), 'zzzzqqq');

    // The fade redraws every 16 ms, the last frame exactly at its end.
    const fadeIn: number[][] = [];
    // The steps add up to 48, 96, 144 and 200 ms, so the last sample falls on the end of the fade.
    for (const ms of [48, 48, 48, 56]) {
      act(() => clock.advance(ms));
      const shown = results();
      if (shown === null) throw new Error('no results view');
      fadeIn.push([opacityOf(content()), opacityOf(shown)]);
    }
    // Progress is elapsed time over 200: at 48 ms it is 0.24, leaving the content at 0.76.
    // Rounding removes floating-point noise.
    expect(fadeIn.map((pair) => pair.map((o) => +o.toFixed(3)))).toEqual([
      [0.76, 0.24],
      [0.52, 0.48],
      [0.28, 0.72],
      [0, 1],
    ]);

    // Clearing the query starts the fade back from 1; after 96 ms progress is 1 - 96/200 = 0.52.
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    act(() => clock.advance(96));
    const leaving = results();
    // The results have to stay mounted while they fade, although the query is already empty.
    if (leaving === null) throw new Error('results left before fading out');
    expect(opacityOf(leaving)).toBeCloseTo(0.52, 9);
    expect(opacityOf(content())).toBeCloseTo(0.48, 9);
    // 96 + 104 completes the 200 ms, and at progress 0 the results are unmounted.
    act(() => clock.advance(104));
    expect(results()).toBeNull();
    expect(opacityOf(content())).toBe(1);
  });
});
