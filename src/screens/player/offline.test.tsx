/*
 * Plays a streamed track with the network down, then again once it is back, and checks what the
 * player screen shows each time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { availabilityOver } from '../../audio/availability';
import { FakeNetwork } from '../../platform/network/fake';
import { renderPlayer } from './playerTesting';

/**
 * A function, so that each use finds the button as currently drawn.
 */
const play = () => screen.getByRole('button', { name: 'Play' });

describe('the player screen offline', () => {
  it('Play on a streamed track shows "Not available offline" in the artist line, with a still ring', async () => {
    const network = new FakeNetwork(false);
    const view = await renderPlayer({ availability: availabilityOver(network) });
    // Read before the press, because the notice takes the artist line's place and the text is
    // needed for the comparison at the end.
    const artist = screen.getByTestId('now-playing-artist').props.children as string;

    fireEvent.press(play());
    await view.settle();
    expect(screen.getByTestId('now-playing-unavailable')).toHaveTextContent(
      'Not available offline',
    );
    expect(screen.queryByTestId('now-playing-artist')).toBeNull();
    expect(screen.getByTestId('play-pause-ring-full')).toBeTruthy();
    // Hidden elements are included so that a spinning ring hidden from accessibility would be
    // found too.
    expect(
      screen.queryByTestId('play-pause-ring-spinning', { includeHiddenElements: true }),
    ).toBeNull();
    expect(play()).not.toBeBusy();
    expect(screen.queryByTestId('player-error-message')).toBeNull();
    // The refused press made no audio engine at all.
    expect(view.engines.engines).toHaveLength(0);

    // Back online the line shows the artist again, and Play plays.
    act(() => network.goOnline());
    expect(screen.queryByTestId('now-playing-unavailable')).toBeNull();
    expect(screen.getByTestId('now-playing-artist')).toHaveTextContent(artist);
    fireEvent.press(play());
    await view.settle();
    expect(view.engines.last?.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });
});
