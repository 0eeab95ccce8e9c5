import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AdImpression } from '../../platform/ads/types';
import type { ActivitySettings } from '../../model/activities';
import { useHolder } from '../../viewKit/useHolder';
import { AdRequests } from '../../services/ads/adRequests';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../viewKit/theme/color';
import { appText } from '../../model/texts';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

const ALWAYS = new AdRequests();

export interface BannerSlotProps {
  readonly settings: ActivitySettings;
}

/** The banner strip under a page: nothing at all when the page gets no banner. */
export function BannerSlot({ settings }: BannerSlotProps) {
  const ads = useAppServices().ads;
  // Drawn and created once per mounted slot: a re-render must not request another banner.
  const [unit] = useState(() => ads?.banners.unitFor(settings) ?? null);
  const banners = ads?.banners;
  const onImpression = useCallback(
    (impression: AdImpression) => banners?.reportImpression(impression),
    [banners],
  );
  const online = useHolder(banners?.requests ?? ALWAYS, (open) => open);
  const theme = useActivityTheme();
  const insets = useSafeAreaInsets();
  // Offline no banner is asked for: the strip goes, and a fresh banner comes with the network.
  if (ads === undefined || unit === null || !online) return null;
  const { BannerView } = ads.views;
  return (
    <View
      testID="banner-strip"
      role="complementary"
      accessibilityLabel={appText('ads.label')}
      style={[
        styles.strip,
        {
          borderTopColor: argbToCss(withAlpha(theme.colors.onSurface, 0x1f)),
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View testID="banner-box" style={styles.box}>
        <BannerView unitId={unit.unitId} onImpression={onImpression} />
      </View>
    </View>
  );
}

/** The page frames' banner slot. */
export const renderBanner = (settings: ActivitySettings) => <BannerSlot settings={settings} />;

const styles = StyleSheet.create({
  strip: { borderTopWidth: StyleSheet.hairlineWidth, alignItems: 'center' },
  box: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
