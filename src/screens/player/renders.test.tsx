// How much of the track list a position update redraws while the list plays: none of it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as React from 'react';
import { LIST_PANEL_MS } from './listPanel';
import { renderPlayer } from './playerTesting';
import type * as Panel from './TrackListPanel';

const mockListRenders: string[] = [];

// The screen's track list, inside a profiler that records every commit reaching its rows.
jest.mock('./TrackListPanel', () => {
  const actual = jest.requireActual<typeof Panel>('./TrackListPanel');
  const react = jest.requireActual<typeof React>('react');
  const onRender: React.ProfilerOnRenderCallback = (_id, phase) => mockListRenders.push(phase);
  return {
    ...actual,
    TrackListPanel: (props: Panel.TrackListPanelProps) =>
      react.createElement(
        react.Profiler,
        { id: 'track-list', onRender },
        react.createElement(actual.TrackListPanel, props),
      ),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('renders-per-tick: position updates while playing re-render no track-list row', async () => {
  const view = await renderPlayer();
  fireEvent.press(screen.getByLabelText('Track list'));
  act(() => jest.advanceTimersByTime(LIST_PANEL_MS + 50));
  fireEvent.press(screen.getByLabelText('Play'));
  await view.settle();
  expect(view.holder().state).toMatchObject({ isActive: true, playing: true });

  const positions: number[] = [];
  const subscription = view.holder().subscribe((state) => positions.push(state.position));
  mockListRenders.length = 0;
  const ticks = 10;
  for (let i = 0; i < ticks; i++) await view.advance(1_000);
  subscription();
  // The position did move on every tick, and the list saw none of it.
  expect(new Set(positions).size).toBeGreaterThanOrEqual(ticks);
  expect(screen.getByText('00:10')).toBeTruthy();
  const rowsPerTick = mockListRenders.length / ticks;
  console.log(
    JSON.stringify({ name: 'renders-per-tick', value: rowsPerTick, unit: 'rows per update' }),
  );
  expect(rowsPerTick).toBe(0);

  // The profiler does see the list when what it shows changes.
  await act(() => view.holder().skipToQueueItem(1));
  await view.settle();
  expect(mockListRenders).not.toHaveLength(0);
});
