import { argbToCss } from './color';
import type { FontWeight, TextStyleSpec } from '../../model/theme';

export type NativeFontWeight =
  '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export interface NativeTextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: NativeFontWeight;
  fontStyle?: 'normal' | 'italic';
  color?: string;
}

export interface BundledFace {
  readonly family: string;
  readonly weight: FontWeight;
  readonly style: 'normal' | 'italic';
  /** The name the face is registered under when loaded. */
  readonly face: string;
}

const WEIGHT_NAMES: Partial<Record<FontWeight, string>> = {
  300: 'Light',
  400: 'Regular',
  700: 'Bold',
};

const BUNDLED_FAMILIES = ['Roboto', 'Lato'] as const;
const BUNDLED_WEIGHTS: readonly FontWeight[] = [300, 400, 700];

/** The faces shipped with the app; every other family or weight is drawn by the system. */
export const BUNDLED_FACES: readonly BundledFace[] = Object.freeze(
  BUNDLED_FAMILIES.flatMap((family) =>
    BUNDLED_WEIGHTS.flatMap((weight) =>
      (['normal', 'italic'] as const).map((style) =>
        Object.freeze({
          family,
          weight,
          style,
          face: `${family}_${weight}${WEIGHT_NAMES[weight] ?? ''}${style === 'italic' ? '_Italic' : ''}`,
        }),
      ),
    ),
  ),
);

/** Nearest bundled weight; on a tie the lighter one. */
function nearestWeight(weights: readonly FontWeight[], wanted: FontWeight): FontWeight | undefined {
  let best: FontWeight | undefined;
  for (const weight of weights) {
    if (
      best === undefined ||
      Math.abs(weight - wanted) < Math.abs(best - wanted) ||
      (Math.abs(weight - wanted) === Math.abs(best - wanted) && weight < best)
    ) {
      best = weight;
    }
  }
  return best;
}

/** The loaded face for a family, weight and style, or undefined when the family is not bundled. */
export function bundledFace(
  family: string,
  weight: FontWeight = 400,
  style: 'normal' | 'italic' = 'normal',
): BundledFace | undefined {
  const faces = BUNDLED_FACES.filter((f) => f.family === family && f.style === style);
  const chosen = nearestWeight(
    faces.map((f) => f.weight),
    weight,
  );
  return faces.find((f) => f.weight === chosen);
}

/**
 * A text style in the UI toolkit's terms. A bundled face carries its weight and style in its
 * name and is registered as a regular upright face, so it is drawn at '400'/'normal' (anything
 * else, set here or inherited, makes the renderer fake a bolder or slanted face); other
 * families keep their weight and style for the system to match.
 */
export function textStyleToNative(style: TextStyleSpec): NativeTextStyle {
  const out: NativeTextStyle = {};
  const face =
    style.fontFamily === undefined
      ? undefined
      : bundledFace(style.fontFamily, style.fontWeight, style.fontStyle);
  if (face !== undefined) {
    out.fontFamily = face.face;
    out.fontWeight = '400';
    out.fontStyle = 'normal';
  } else {
    if (style.fontFamily !== undefined) out.fontFamily = style.fontFamily;
    if (style.fontWeight !== undefined)
      out.fontWeight = String(style.fontWeight) as NativeFontWeight;
    if (style.fontStyle !== undefined) out.fontStyle = style.fontStyle;
  }
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.color !== undefined) out.color = argbToCss(style.color);
  return out;
}
