/*
 * Checks the text and key handling behind the seek bar with fixed tables and no rendering. One
 * input in milliseconds goes through both the canonical text and the shown text, so each row pins
 * the full form and what the pattern cuts from it. The remaining groups cover the spoken value and
 * the thumb position a key leads to.
 */
import { canonicalDurationText, seekKeyTarget, seekValueText, timeText } from './timeText';

const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('time text', () => {
  it.each([
    [0, '0:00:00.000000', '00:00'],
    [3 * M + 25 * S, '0:03:25.000000', '03:25'],
    [H + 2 * M + 3.5 * S, '1:02:03.500000', '1:02:03'],
    // The fraction is dropped, not rounded.
    [59 * M + 59.999 * S, '0:59:59.999000', '59:59'],
    [10 * H, '10:00:00.000000', '10:00:00'],
    // Remaining of the 2-hour item at 1:02:03.5.
    [2 * H - (H + 2 * M + 3.5 * S), '0:57:56.500000', '57:56'],
    // Negative: minutes and seconds of the absolute value, no sign, no hours.
    [-1.5 * S, '-0:00:01.500000', '00:01'],
    [-(H + 2 * M + 3 * S), '-1:02:03.000000', '02:03'],
  ])('%d ms reads %s and shows %s', (ms, canonical, shown) => {
    expect(canonicalDurationText(ms)).toBe(canonical);
    expect(timeText(ms)).toBe(shown);
  });

  it.each([NaN, Infinity, -Infinity])('%d ms, no time at all, shows 00:00', (ms) => {
    expect(timeText(ms)).toBe('00:00');
  });

  it('a time too long for microseconds still shows whole hours, minutes and seconds', () => {
    // 1e20 ms: 27,777,777,777,777 hours, 46 minutes and 40 seconds.
    expect(timeText(1e20)).toBe('27777777777777:46:40');
  });

  it.each([3.0535583173501447e200, 1e308, -1.0725458959288546e68])(
    '%d ms is written in digits, with a fraction of six',
    (ms) => {
      // At 1e308 a plain number would print with an exponent, which the digits-only hour group
      // rejects; the hours pass because they are printed through a BigInt.
      expect(canonicalDurationText(ms)).toMatch(/^-?[0-9]+:[0-5][0-9]:[0-5][0-9]\.[0-9]{6}$/);
      // A leading minus keeps the hour group from matching at the start of the text, so a negative
      // time shows minutes and seconds only, however long it is.
      expect(timeText(ms)).toMatch(
        ms < 0 ? /^[0-5][0-9]:[0-5][0-9]$/ : /^[1-9][0-9]*:[0-5][0-9]:[0-5][0-9]$/,
      );
    },
  );
});

describe('spoken time', () => {
  it.each([
    [65 * S, 3 * M, '1 minute 5 seconds of 3 minutes'],
    [0, 0, '0 seconds of 0 seconds'],
    // Fractions of a second are not spoken.
    [1.9 * S, H + 2 * S, '1 second of 1 hour 2 seconds'],
    [2 * H + M, 3 * H + 59 * M + 59 * S, '2 hours 1 minute of 3 hours 59 minutes 59 seconds'],
  ])('%d ms of %d ms reads "%s"', (position, duration, text) => {
    expect(seekValueText(position, duration)).toBe(text);
  });
});

describe('seek keys', () => {
  const max = 3 * M;
  // With a maximum of 180 s a page is 18 s, so Page Up from 10 s gives 28 s. Left from 3 s would
  // be -2 s and is held at 0, and Right from 179 s is held at 180 s.
  it.each([
    ['ArrowRight', 10 * S, 15 * S],
    ['ArrowLeft', 10 * S, 5 * S],
    ['ArrowLeft', 3 * S, 0],
    ['ArrowRight', max - S, max],
    ['PageUp', 10 * S, 28 * S],
    ['PageDown', 10 * S, 0],
    ['Home', 100 * S, 0],
    ['End', 0, max],
  ])('%s from %d ms goes to %d ms', (key, from, to) => {
    expect(seekKeyTarget(key, from, max)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    // Null differs from 0, which is a real target: Home returns 0.
    expect(seekKeyTarget(' ', 0, max)).toBeNull();
    expect(seekKeyTarget('Tab', 0, max)).toBeNull();
  });
});
