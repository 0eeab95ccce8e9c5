/*
 * Pins both edges of the swipe rules: a claim needs more than 4 down and more down than sideways,
 * and a release exactly at the threshold still springs back.
 */
import { claimsSwipe, dismissesOnRelease, dragOffset, SWIPE_DISMISS } from './swipeDismiss';

describe('swipe to dismiss', () => {
  // Ten across and ten down is a tie, and a tie is not claimed.
  it.each([
    [{ dx: 0, dy: 4 }, false],
    [{ dx: 0, dy: 5 }, true],
    [{ dx: 10, dy: 10 }, false],
    [{ dx: -3, dy: 8 }, true],
    [{ dx: 0, dy: -20 }, false],
  ])('claims %o: %s', (drag, claimed) => {
    expect(claimsSwipe(drag)).toBe(claimed);
  });

  it('dismisses only past the threshold and never drags upwards', () => {
    expect(dismissesOnRelease({ dx: 0, dy: SWIPE_DISMISS })).toBe(false);
    expect(dismissesOnRelease({ dx: 0, dy: SWIPE_DISMISS + 1 })).toBe(true);
    expect(dragOffset({ dx: 0, dy: -12 })).toBe(0);
    expect(dragOffset({ dx: 0, dy: 12 })).toBe(12);
  });
});
