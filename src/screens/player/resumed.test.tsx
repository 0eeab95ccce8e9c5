import { act, fireEvent, screen } from '@testing-library/react-native';
import { encodeRecord } from '../../lib/storedRecord';
import { FakeKeyValueStore } from '../../platform/storage/fake';
import { LIST_PANEL_MS } from './listPanel';
import { A1, renderPlayer } from './playerTesting';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const idOf = (index: number): string => {
  const track = A1.trackList.tracks[index];
  if (track === undefined) throw new Error(`A1 has no track ${String(index)}`);
  // Trimmed so that the id matches the one the kept place and lengths are looked up by.
  return track.source.trim();
};

/** A1 as a previous run left it: paused 1:05 into its third track at 1.5x. */
function keptStore(index = 2): FakeKeyValueStore {
  const store = new FakeKeyValueStore();
  const place = {
    trackId: idOf(2),
    index,
    position: 65_000,
    duration: 200_000,
    speed: 1.5,
    repeat: 'one',
  };
  const durations = { [idOf(2)]: 200_000, [idOf(4)]: 185_000 };
  store.stored.set(`list:${A1.id}`, encodeRecord('listMemory', 1, { place, durations }));
  return store;
}

describe('a list opened on its kept place', () => {
  it('shows the kept track, its time and speed, and the known lengths in the rows', async () => {
    const view = await renderPlayer({ store: keptStore() });
    const third = view.holder().state.tracks[2];
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent(third?.title ?? '');
    expect(screen.getByTestId('seek-position')).toHaveTextContent('01:05');
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('02:15');
    expect(screen.getByText('1.5x')).toBeTruthy();
    expect(view.engines.engines).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Track list'));
    act(() => jest.advanceTimersByTime(LIST_PANEL_MS + 50));
    expect(screen.getByTestId('track-row-2').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('track-length-2')).toHaveTextContent('03:20');
    expect(screen.getByTestId('track-length-4')).toHaveTextContent('03:05');
    // Nothing is fetched to learn a length: a row not yet heard shows none.
    expect(screen.queryByTestId('track-row-3')).not.toBeNull();
    expect(screen.queryByTestId('track-length-3')).toBeNull();
    expect(screen.getByTestId('track-row-4').props.accessibilityLabel).toMatch(/, 03:05$/);

    // The length lies beside the row's button, or under its text: a press there picks the row.
    fireEvent.press(screen.getByTestId('track-length-4'));
    expect(screen.getByTestId('track-row-4').props.accessibilityState?.selected).toBe(true);
    expect(view.holder().state.selectedIndex).toBe(4);
  });

  it('finds the kept track by its source in a list that changed since, such as an update', async () => {
    // The track was the sixth of the list the place was kept in; now it is the third.
    const view = await renderPlayer({ store: keptStore(5) });
    expect(view.holder().state.selectedIndex).toBe(2);
    expect(screen.getByTestId('seek-position')).toHaveTextContent('01:05');
  });

  it('Play goes on from the kept time; a length heard while playing reaches its row', async () => {
    const view = await renderPlayer({ store: keptStore() });
    fireEvent.press(screen.getByLabelText('Play'));
    await view.settle();
    const engine = view.engines.last;
    // The engine starts at the kept time and speed, not at zero and normal speed.
    expect(engine?.position).toBe(65_000);
    expect(engine?.speed).toBe(1.5);
    // Moves to the track without a kept length, so the length its row shows later can only come
    // from playing it.
    await act(() => view.holder().skipToQueueItem(3));
    await view.settle();
    fireEvent.press(screen.getByLabelText('Track list'));
    act(() => jest.advanceTimersByTime(LIST_PANEL_MS + 50));
    // The fake engine's sources last 3 minutes.
    expect(screen.getByTestId('track-length-3')).toHaveTextContent('03:00');
  });
});
