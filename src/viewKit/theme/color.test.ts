/*
 * Pins the packed-colour helpers on fixed ARGB numbers, from CSS text to reading and replacing the
 * top alpha byte.
 */
import { alphaOf, argbToCss, isOpaque, withAlpha } from './color';

describe('colours', () => {
  it.each([
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x00eb4545, 'rgba(235, 69, 69, 0)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0x03000000, 'rgba(0, 0, 0, 0.012)'],
    [0x80123456, 'rgba(18, 52, 86, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('reads and replaces alpha', () => {
    expect(alphaOf(0x80123456)).toBe(0x80);
    expect(withAlpha(0xffffffff, 0x1f)).toBe(0x1fffffff);
    // Shifting 255 left by 24 bits gives a negative number in JavaScript, so this holds only
    // through the closing `>>> 0`.
    expect(withAlpha(0x00123456, 255)).toBe(0xff123456);
    expect(isOpaque(0xff44cb60)).toBe(true);
    expect(isOpaque(0xfe44cb60)).toBe(false);
  });
});
