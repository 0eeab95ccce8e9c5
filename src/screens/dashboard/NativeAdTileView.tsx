import { useState, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import type { NativeAdTile } from '../../model/activities';
import type { NativeAdUnit } from '../../model/config';
import { chooseNativeUnit } from '../../services/ads/nativeAdManager';
import { TileCard } from './TileCard';
import { FILL_PICTURE } from './pictureStyle';

export interface NativeAdSlotProps {
  readonly unitId: string;
  /** The ad failed to load: the tile leaves the grid. */
  readonly onFailed: () => void;
}

export type RenderNativeAd = (props: NativeAdSlotProps) => ReactNode;

/** Until the ads come in, a slot that draws nothing and never fails. */
export const noNativeAd: RenderNativeAd = () => null;

export interface NativeAdTileViewProps {
  readonly tile: NativeAdTile;
  readonly index: number;
  readonly units: readonly Pick<NativeAdUnit, 'unitId'>[];
  readonly renderNativeAd: RenderNativeAd;
  readonly imageFor: (path: string) => ImageSourcePropType | undefined;
  /** Sends the tile-removal notice for this tile to its grid. */
  readonly onRemove: () => void;
}

/** A see-through card holding the tile's picture with the native ad over it. */
export function NativeAdTileView({
  tile,
  index,
  units,
  renderNativeAd,
  imageFor,
  onRemove,
}: NativeAdTileViewProps) {
  // Drawn once per tile, so a rebuild keeps the same ad.
  const [unitId] = useState(() => chooseNativeUnit(tile.dashboard.nativeAdNetworks, units));
  const source = imageFor(tile.image);
  return (
    <TileCard
      margin={tile.margin}
      shape={tile.shape}
      color="transparent"
      testID={`dashboard-tile-${index}`}
    >
      {source !== undefined && (
        <Image
          source={source}
          resizeMode="cover"
          style={FILL_PICTURE}
          testID={`dashboard-tile-image-${index}`}
        />
      )}
      {unitId !== null && (
        <View style={StyleSheet.absoluteFill}>
          {renderNativeAd({ unitId, onFailed: onRemove })}
        </View>
      )}
    </TileCard>
  );
}
