/*
 * Draws dashboard tiles as absolutely placed pictures in a staggered grid. The first render has no
 * width, so it gives an empty box; onLayout then stores the measured width, and the next render
 * turns it into one rectangle per tile through layoutStaggered. Each rectangle is shrunk by the
 * tile's own margin. Inside a tile the order of the children is the paint order: picture, then a
 * button's caption, then the border.
 */
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import type { DashboardElement } from '../activities/types';
import { assetImage } from '../assets/images';
import { argbToCss } from '../theme/color';
import type { TextStyleSpec } from '../theme/types';
import { layoutStaggered } from './staggeredLayout';

export interface DashboardTilesProps {
  readonly tiles: readonly DashboardElement[];
  readonly columns: number;
  /** The picture behind a configured asset path; the app's packaged pictures by default. */
  readonly imageFor?: (path: string) => ImageSourcePropType | undefined;
}

/** The tiles of a dashboard as pictures in a staggered grid (no spacing between tiles). */
export function DashboardTiles({ tiles, columns, imageFor = assetImage }: DashboardTilesProps) {
  // Zero means not measured yet. Tiles are held back until a real width arrives, because every
  // rectangle would have zero size before that.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  // One column is width / columns wide, and that length is also the unit of height. With 4 columns
  // at width 400, a span of 2 by 1 cells gives a rectangle of 200 by 100, and margins of 8 on all
  // sides leave 184 by 84 for the picture.
  const layout = layoutStaggered(
    tiles.map((tile) => tile.span),
    columns,
    width,
  );

  // Absolutely placed children add nothing to their parent's height, so the grid must take its
  // height from the layout or it would collapse to zero.
  return (
    <View
      style={[styles.grid, { height: layout.height }]}
      onLayout={onLayout}
      testID="dashboard-grid"
    >
      {width > 0 &&
        tiles.map((tile, index) => {
          // Rectangles come back in the order of the spans, so the index pairs each tile with its
          // own place.
          const rect = layout.rects[index];
          if (rect === undefined) return null;
          const { margin, shape } = tile;
          const source = imageFor(tile.image);
          const border = shape.border.style === 'solid' && shape.border.width > 0;
          return (
            <View
              key={`${index}-${tile.image}`}
              testID={`dashboard-tile-${index}`}
              style={[
                styles.tile,
                {
                  left: rect.x + margin.left,
                  top: rect.y + margin.top,
                  width: Math.max(0, rect.width - margin.left - margin.right),
                  height: Math.max(0, rect.height - margin.top - margin.bottom),
                  borderRadius: shape.radius,
                  backgroundColor:
                    tile.kind === 'button' ? argbToCss(tile.backgroundColor) : 'transparent',
                },
              ]}
            >
              {source !== undefined && (
                <Image
                  source={source}
                  resizeMode="cover"
                  style={StyleSheet.absoluteFill}
                  testID={`dashboard-tile-image-${index}`}
                />
              )}
              {tile.kind === 'button' && tile.label !== '' && (
                <View style={styles.caption}>
                  <Text style={[styles.label, labelStyleOf(tile.labelStyle)]}>{tile.label}</Text>
                </View>
              )}
              {border && (
                // The border is drawn over the picture, as the card's outline.
                <View
                  pointerEvents="none"
                  style={[
                    StyleSheet.absoluteFill,
                    {
                      borderRadius: shape.radius,
                      borderWidth: shape.border.width,
                      borderColor: argbToCss(shape.border.color),
                    },
                  ]}
                />
              )}
            </View>
          );
        })}
    </View>
  );
}

// The configured label style where it sets a property; the rest stays the caption default.
function labelStyleOf(spec: TextStyleSpec | undefined): TextStyle {
  // An empty style leaves the caption defaults in force.
  if (spec === undefined) return {};
  // Spreading false adds no key, so an unset property never overwrites the default with undefined.
  return {
    ...(spec.color !== undefined && { color: argbToCss(spec.color) }),
    ...(spec.fontSize !== undefined && { fontSize: spec.fontSize }),
    ...(spec.fontWeight !== undefined && {
      fontWeight: String(spec.fontWeight) as TextStyle['fontWeight'],
    }),
    ...(spec.fontStyle !== undefined && { fontStyle: spec.fontStyle }),
  };
}

const styles = StyleSheet.create({
  grid: { width: '100%' },
  tile: { position: 'absolute', overflow: 'hidden' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  label: { fontSize: 20, fontWeight: '500' },
});
