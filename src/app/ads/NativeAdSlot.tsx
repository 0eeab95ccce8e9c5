import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { NativeAdSlotProps } from '../../screens/dashboard/NativeAdTileView';
import { useHolder } from '../../viewKit/useHolder';
import { appText } from '../../model/texts';
import { AdRequests } from '../../services/ads/adRequests';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { IconGlyph } from '../../viewKit/frame/IconGlyph';
import { MATERIAL_ICONS_FAMILY } from '../../viewKit/frame/icons';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../viewKit/theme/color';
import { nativeAdOptions } from './nativeAdOptions';

const ALWAYS = new AdRequests();
const FAILURE_ICON = { codePoint: 0xe139, fontFamily: MATERIAL_ICONS_FAMILY } as const;
// The toolkit draws its ring with a stroke a tenth of its size: 40 gives a stroke of 4.
const INDICATOR_SIZE = 40;

/** A dashboard tile's native ad, with a progress ring while it loads and a notice if it fails. */
export function NativeAdSlot({ unitId, onFailed }: NativeAdSlotProps) {
  const ads = useAppServices().ads;
  const theme = useActivityTheme();
  const options = useMemo(() => nativeAdOptions(theme.colors), [theme.colors]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The load error may arrive in the same turn as a load; the latest value decides.
  const loadedNow = useRef(false);
  const nativeAds = ads?.nativeAds;
  const online = useHolder(nativeAds?.requests ?? ALWAYS, (open) => open);

  const onLoaded = useCallback(() => {
    loadedNow.current = true;
    setLoaded(true);
    nativeAds?.reportLoaded();
  }, [nativeAds]);
  const onLoadError = useCallback(() => {
    setFailed(true);
    if (!loadedNow.current) onFailed();
  }, [onFailed]);

  // Offline no ad is asked for, so a tile without one leaves the grid at once, without a
  // ring or a failure notice; an ad already loaded stays.
  const missing = ads !== undefined && !online && !loaded;
  useEffect(() => {
    if (missing && !loadedNow.current) onFailed();
  }, [missing, onFailed]);

  if (ads === undefined || missing) return null;
  const { NativeAdView } = ads.views;
  const onSurface = argbToCss(theme.colors.onSurface);
  return (
    <View testID="native-ad-slot" style={StyleSheet.absoluteFill}>
      <View style={StyleSheet.absoluteFill}>
        <NativeAdView
          unitId={unitId}
          numberOfAds={1}
          layout="full"
          options={options}
          onLoaded={onLoaded}
          onLoadError={onLoadError}
        />
      </View>
      {!loaded && failed ? (
        <View testID="native-ad-failed" style={[StyleSheet.absoluteFill, styles.centered]}>
          <IconGlyph icon={FAILURE_ICON} size={24} color={onSurface} />
          <Text style={{ color: onSurface }}>{appText('ads.nativeFailed')}</Text>
        </View>
      ) : null}
      {!loaded && !failed ? (
        <View style={[StyleSheet.absoluteFill, styles.centered]}>
          <ActivityIndicator testID="native-ad-loading" size={INDICATOR_SIZE} />
        </View>
      ) : null}
    </View>
  );
}

/** The dashboards' native-ad slot. */
export const renderNativeAd = (props: NativeAdSlotProps) => <NativeAdSlot {...props} />;

const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
});
