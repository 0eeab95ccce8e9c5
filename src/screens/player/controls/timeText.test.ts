import { canonicalDurationText, timeText } from './timeText';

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
});
