const pad = (value: number, width: number): string => String(value).padStart(width, '0');

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/**
 * A duration in milliseconds as "[-]H:MM:SS.ffffff" (microseconds, of the absolute value):
 * 0:03:25.000000, 1:02:03.500000, -0:00:01.500000.
 */
export function canonicalDurationText(ms: number): string {
  const us = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(us / US_PER_HOUR);
  const minutes = Math.floor(us / US_PER_MINUTE) % 60;
  const seconds = Math.floor(us / US_PER_SECOND) % 60;
  const fraction = us % US_PER_SECOND;
  const sign = ms < 0 && us > 0 ? '-' : '';
  return `${sign}${String(hours)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

// Hours only when there are some and the text is not signed; the fraction is always dropped.
export const TIME_TEXT_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** What the seek bar shows for a duration: 03:25, 1:02:03; a negative one as 00:01. */
export function timeText(ms: number): string {
  const canonical = canonicalDurationText(ms);
  return TIME_TEXT_PATTERN.exec(canonical)?.[1] ?? canonical;
}
