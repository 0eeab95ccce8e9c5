const pad = (value: number, width: number): string => String(value).padStart(width, '0');

const MS_PER_SECOND = 1000;
const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;

/**
 * A duration in milliseconds as "[-]H:MM:SS.ffffff" (microseconds, of the absolute value):
 * 0:03:25.000000, 1:02:03.500000, -0:00:01.500000. A time that is not a number, or endless,
 * reads as zero; whole seconds and their fraction are split first, so no length overflows.
 */
export function canonicalDurationText(ms: number): string {
  const value = Number.isFinite(ms) ? ms : 0;
  const absolute = Math.abs(value);
  let whole = Math.floor(absolute / MS_PER_SECOND);
  // The remainder is exact for any number, so the fraction stays within a second.
  let fraction = Math.round((absolute % MS_PER_SECOND) * US_PER_MS);
  if (fraction >= US_PER_SECOND) {
    whole += 1;
    fraction -= US_PER_SECOND;
  }
  // Past the exact integers a number prints with an exponent; a big integer prints its digits.
  const hours = BigInt(Math.floor(whole / 3600)).toString();
  const minutes = Math.floor(whole / 60) % 60;
  const seconds = whole % 60;
  const sign = value < 0 && (whole > 0 || fraction > 0) ? '-' : '';
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

// Hours only when there are some and the text is not signed; the fraction is always dropped.
export const TIME_TEXT_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** What the seek bar shows for a duration: 03:25, 1:02:03; a negative one as 00:01. */
export function timeText(ms: number): string {
  const canonical = canonicalDurationText(ms);
  return TIME_TEXT_PATTERN.exec(canonical)?.[1] ?? canonical;
}

/** "1 minute", "5 seconds": a count with its unit, singular for one. */
export const countText = (count: number, unit: string): string =>
  `${String(count)} ${unit}${count === 1 ? '' : 's'}`;

/** A duration as a listener hears it: "1 minute 5 seconds", "3 minutes", "1 hour 2 seconds". */
export function spokenDuration(ms: number): string {
  const whole = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  const seconds = whole % 60;
  const parts = [
    hours > 0 ? countText(hours, 'hour') : null,
    minutes > 0 ? countText(minutes, 'minute') : null,
    seconds > 0 ? countText(seconds, 'second') : null,
  ].filter((part) => part !== null);
  return parts.length > 0 ? parts.join(' ') : countText(0, 'second');
}

/** The seek bar's value text: "1 minute 5 seconds of 3 minutes". */
export const seekValueText = (positionMs: number, durationMs: number): string =>
  `${spokenDuration(positionMs)} of ${spokenDuration(durationMs)}`;

export const SEEK_KEY_STEP_MS = 5000;
const SEEK_PAGE_SHARE = 0.1;

/**
 * Where a key moves the seek bar's thumb, in [0, max]: arrows 5 s, Page Up/Down a tenth,
 * Home and End the ends. Null: the key is not the seek bar's.
 */
export function seekKeyTarget(key: string, value: number, max: number): number | null {
  const page = max * SEEK_PAGE_SHARE;
  const moves: Record<string, number> = {
    ArrowRight: value + SEEK_KEY_STEP_MS,
    ArrowUp: value + SEEK_KEY_STEP_MS,
    ArrowLeft: value - SEEK_KEY_STEP_MS,
    ArrowDown: value - SEEK_KEY_STEP_MS,
    PageUp: value + page,
    PageDown: value - page,
    Home: 0,
    End: max,
  };
  const target = moves[key];
  return target === undefined ? null : Math.round(Math.max(0, Math.min(max, target)));
}
