/*
 * Checks how long a failure message stays, when a failure counts as new and how a tap removes the
 * message. States are pushed into the holder, and time is moved to one millisecond before the
 * limit and then onto it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { playerError } from '../../audio/playerHandler';
import { startFailure } from '../../audio/playerState';
import { MESSAGE_MS } from './PlayerErrorMessage';
import { renderPlayer } from './playerTesting';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const TRACK_ERROR = { title: 'Track Error', message: 'This track cannot be played.' };

describe('PlayerErrorMessage', () => {
  const message = () => screen.queryByTestId('player-error-message');

  it('shows a failure once for four seconds, however many states follow', async () => {
    const view = await renderPlayer();
    const holder = view.holder();
    act(() => holder.update({ status: 'error', failure: playerError() }));
    expect(message()).toHaveTextContent(playerError().message);

    // At 3999 ms the message must still be there. The position update must not restart the time
    // either, or the last millisecond would not remove it.
    await view.advance(MESSAGE_MS - 1);
    act(() => holder.update({ position: 1_000 }));
    expect(message()).not.toBeNull();
    await view.advance(1);
    expect(message()).toBeNull();
    // Position ticks while the status stays error do not bring it back.
    act(() => holder.update({ position: 2_000 }));
    act(() => holder.update({ position: 3_000 }));
    expect(message()).toBeNull();

    // A different failure is new, and so is the same one after the status has moved on.
    act(() => holder.update({ failure: TRACK_ERROR }));
    expect(message()).toHaveTextContent(TRACK_ERROR.message);
    // The failure stays the same while the status leaves "error" and returns, and that return
    // alone makes it new again.
    act(() => holder.update({ status: 'imageError' }));
    act(() => holder.update({ status: 'error' }));
    expect(message()).toHaveTextContent(TRACK_ERROR.message);
    // The replacement has its own four seconds.
    await view.advance(MESSAGE_MS - 1);
    expect(message()).not.toBeNull();
    await view.advance(1);
    expect(message()).toBeNull();
  });

  it('a tap dismisses the message', async () => {
    const view = await renderPlayer();
    act(() => view.holder().update({ status: 'error', failure: startFailure() }));
    const shown = screen.getByRole('button', { name: startFailure().message });
    fireEvent.press(shown);
    expect(message()).toBeNull();
    // Dismissing also cancels the running timeout, so nothing is left waiting on the clock.
    expect(view.clock.pending).toBe(0);
  });
});
