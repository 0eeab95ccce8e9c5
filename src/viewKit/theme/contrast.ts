import { alphaOf, withAlpha } from './color';
import type { Argb } from '../../model/theme';

/** The least contrast of a text with what is behind it (WCAG 2, AA). */
export const TEXT_CONTRAST = 4.5;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const STEPS = 100;

// The WCAG 2 formulas, a few lines of arithmetic: written here rather than taken from a library.
function channel(value: number): number {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(argb: Argb): number {
  const r = channel((argb >>> 16) & 0xff);
  const g = channel((argb >>> 8) & 0xff);
  const b = channel(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `top` painted over the opaque `below`, as an opaque colour. */
export function compositeOver(top: Argb, below: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((below >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio (1 to 21) of a colour drawn over an opaque background. */
export function contrastRatio(color: Argb, background: Argb): number {
  const x = relativeLuminance(compositeOver(color, background));
  const y = relativeLuminance(background);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `from` moved the share `t` (0 to 1) of the way to `to`, alpha included. */
function mix(from: Argb, to: Argb, t: number): Argb {
  const channelAt = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    return Math.round(a + (((to >>> shift) & 0xff) - a) * t);
  };
  const rgb = (channelAt(16) << 16) | (channelAt(8) << 8) | channelAt(0);
  return withAlpha(rgb, channelAt(24));
}

/**
 * `color` itself when it reads on every one of the (opaque) `backgrounds`; otherwise the
 * nearest lighter or darker (and, for a see-through colour, more opaque) form of it that does,
 * so a configured colour keeps its hue.
 */
export function readableOn(
  color: Argb,
  backgrounds: readonly Argb[],
  minimum: number = TEXT_CONTRAST,
): Argb {
  const reads = (c: Argb) => backgrounds.every((b) => contrastRatio(c, b) >= minimum);
  if (reads(color)) return color;
  for (let step = 1; step <= STEPS; step++) {
    const t = step / STEPS;
    const lighter = mix(color, WHITE, t);
    const darker = mix(color, BLACK, t);
    const lighterReads = reads(lighter);
    const darkerReads = reads(darker);
    if (lighterReads && darkerReads) {
      return worst(lighter, backgrounds) >= worst(darker, backgrounds) ? lighter : darker;
    }
    if (lighterReads) return lighter;
    if (darkerReads) return darker;
  }
  // No shade reads on all of them: the one that reads best on the worst of them.
  return worst(WHITE, backgrounds) >= worst(BLACK, backgrounds) ? WHITE : BLACK;
}

function worst(color: Argb, backgrounds: readonly Argb[]): number {
  return Math.min(...backgrounds.map((b) => contrastRatio(color, b)));
}
