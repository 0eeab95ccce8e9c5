/*
 * Builds a banner view and a native ad view around one predicate that says which units fill. Each
 * view starts out rendering nothing and hands its unit to `useLoad`, which asks the predicate on a
 * later timer turn, calls back with the outcome and lets the view draw once filled. Colours arrive
 * as ARGB integers and are turned into CSS strings on the way to the styles.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type {
  AdViews,
  BannerViewProps,
  NativeAdOptions,
  NativeAdViewProps,
  NativeTextStyle,
} from './types';
import { appText } from '../../model/texts';

// The browser's stand-in for the AdMob views: labelled test ads for the units the preview network
// fills, nothing for the others (a banner stays an empty box, a native ad reports a load error).

const css = (argb: number): string => {
  // CSS wants alpha as 0..1 but the other channels as 0..255: 0x80FF0000 gives 128 / 255, about
  // 0.5, with red 255, green 0 and blue 0.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
};

/**
 * Spreading `false` adds no key, so a style without a background gets none; a background of 0 is
 * still passed on, as fully transparent.
 */
const textOf = (style: NativeTextStyle) => ({
  fontSize: style.size,
  color: css(style.color),
  ...(style.backgroundColor !== undefined && { backgroundColor: css(style.backgroundColor) }),
});

/**
 * Shared by the banners of all `createPreviewViews` calls, so two mounted banners never report the
 * same number.
 */
let serial = 0;

/** Answers like an SDK would: later, never during the render that asked. */
function useLoad(
  fills: (unitId: string) => boolean,
  unitId: string,
  onFilled: () => void,
  onNoFill: () => void,
): boolean {
  const [filled, setFilled] = useState(false);
  // Effect events call the latest callbacks without being dependencies. The views pass new
  // closures on each render, which as dependencies would restart the load and report it again.
  const filledNow = useEffectEvent(onFilled);
  const noFill = useEffectEvent(onNoFill);
  useEffect(() => {
    let live = true;
    const handle = setTimeout(() => {
      if (!live) return;
      if (fills(unitId)) {
        setFilled(true);
        filledNow();
      } else {
        noFill();
      }
    }, 0);
    // Runs on unmount and before a load for another unit, so an answer still pending for the old
    // one is dropped.
    return () => {
      live = false;
      clearTimeout(handle);
    };
  }, [fills, unitId]);
  return filled;
}

/**
 * Call it once and keep the result: each call creates new component types, and React remounts a
 * view whose type changes, which loads it again.
 */
export function createPreviewViews(fills: (unitId: string) => boolean): AdViews {
  function PreviewBanner({ unitId, onImpression }: BannerViewProps) {
    // The initializer form keeps one number across renders; a bare `++serial` would advance on
    // every render.
    const [id] = useState(() => ++serial);
    // The impression is reported on filling, whether or not the banner is in sight. A banner has
    // no error callback, so no fill stays silent.
    const filled = useLoad(
      fills,
      unitId,
      () =>
        onImpression({
          ad: `PreviewBanner(${unitId})#${id}`,
          responseInfo: JSON.stringify({ responseId: `preview-banner-${id}` }),
        }),
      () => undefined,
    );
    if (!filled) return null;
    return (
      <View testID="preview-banner" style={styles.banner}>
        <Text style={styles.badge}>{appText('ads.test')}</Text>
        <Text style={styles.bannerText} numberOfLines={1}>
          Test banner 320 × 50
        </Text>
      </View>
    );
  }

  function PreviewNativeAd({ unitId, options, onLoaded, onLoadError }: NativeAdViewProps) {
    const filled = useLoad(fills, unitId, onLoaded, () =>
      onLoadError('No fill: the preview network serves test units only'),
    );
    if (!filled) return null;
    return <PreviewNativeContent options={options} />;
  }

  return { BannerView: PreviewBanner, NativeAdView: PreviewNativeAd };
}

function PreviewNativeContent({ options }: { options: NativeAdOptions }) {
  // `extra` comes last in the style list, so it wins over the option's own size and colours where
  // they overlap.
  const shown = (style: NativeTextStyle, text: string, extra?: object) =>
    style.visible ? <Text style={[textOf(style), extra]}>{text}</Text> : null;
  return (
    <View
      testID="preview-native-ad"
      style={[
        styles.native,
        options.backgroundColor !== null && { backgroundColor: css(options.backgroundColor) },
      ]}
    >
      <View style={styles.row}>
        {shown(options.adLabel, 'Ad', styles.adLabel)}
        <Text style={styles.badge}>{appText('ads.test')}</Text>
      </View>
      {shown(options.headline, 'Test native ad')}
      {shown(options.advertiser, 'Preview network')}
      {options.showMediaContent ? <View style={styles.media} /> : null}
      {shown(options.body, 'Drawn in the browser in place of an AdMob native ad.')}
      <View style={styles.row}>
        <Text style={{ color: css(options.ratingColor), fontSize: 12 }}>★★★★☆</Text>
        {shown(options.store, 'Store', styles.gap)}
        {shown(options.price, 'Free', styles.gap)}
      </View>
      {options.callToAction.visible ? (
        <Text style={[textOf(options.callToAction), styles.callToAction]}>Open</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FAFAFA',
    paddingHorizontal: 8,
  },
  bannerText: { color: '#212121', fontSize: 14, marginLeft: 8, flexShrink: 1 },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#1A73E8',
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 2,
  },
  native: { flex: 1, padding: 8, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  adLabel: { paddingHorizontal: 4, marginRight: 6 },
  media: { flex: 1, minHeight: 24, marginVertical: 4, backgroundColor: 'rgba(255,255,255,0.12)' },
  gap: { marginLeft: 8 },
  callToAction: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 2,
    overflow: 'hidden',
  },
});
