import type { Argb } from '../../model/theme';

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export function isOpaque(argb: Argb): boolean {
  return alphaOf(argb) === 0xff;
}

/** The same colour with its alpha channel replaced (0–255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS colour text; alpha is written with at most three decimals. */
export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
