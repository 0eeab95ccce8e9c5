import type { NativeAdOptions, NativeTextStyle } from '../../platform/ads/types';
import type { ThemeColors } from '../theme/types';

const WHITE = 0xffffffff;
const RATING_YELLOW = 0xffffeb3b;
const AD_LABEL_BACKGROUND = 0xffffcc66;

const text = (size: number, color: number): NativeTextStyle => ({ size, color, visible: true });

/** The style options of a native ad, in the colours of the page's theme; no typeface is set. */
export function nativeAdOptions(colors: ThemeColors): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: RATING_YELLOW,
    backgroundColor: null,
    adLabel: { ...text(12, WHITE), backgroundColor: AD_LABEL_BACKGROUND },
    headline: text(16, colors.onSurface),
    advertiser: text(14, colors.onSurface),
    body: text(12, colors.onSurface),
    store: text(12, colors.onSurface),
    price: text(12, colors.onSurface),
    callToAction: { ...text(15, colors.onSecondary), backgroundColor: colors.secondary },
  };
}
