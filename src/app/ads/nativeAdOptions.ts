import type { NativeAdOptions, NativeTextStyle } from '../../platform/ads/types';
import { readableOn } from '../../viewKit/theme/contrast';
import type { ThemeColors } from '../../model/theme';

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
    // White on this yellow does not read: the nearest shade of it that does.
    adLabel: {
      ...text(12, readableOn(WHITE, [AD_LABEL_BACKGROUND])),
      backgroundColor: AD_LABEL_BACKGROUND,
    },
    headline: text(16, colors.onSurface),
    advertiser: text(14, colors.onSurface),
    body: text(12, colors.onSurface),
    store: text(12, colors.onSurface),
    price: text(12, colors.onSurface),
    callToAction: { ...text(15, colors.onSecondary), backgroundColor: colors.secondary },
  };
}
