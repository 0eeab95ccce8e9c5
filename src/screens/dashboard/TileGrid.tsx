import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { DashboardElement } from '../../model/activities';
import { layoutStaggered, type TileRect } from './staggeredLayout';

export interface TileGridProps {
  /** The resolved tiles; copied once when the grid is created. */
  readonly tiles: readonly DashboardElement[];
  readonly columns: number;
  /** Draws one tile inside its cell; `remove` drops the tile from this grid. */
  readonly renderTile: (
    tile: DashboardElement,
    index: number,
    rect: TileRect,
    remove: () => void,
  ) => ReactNode;
}

/** The dashboard's staggered grid, with no spacing between tiles. */
export function TileGrid({ tiles: resolved, columns, renderTile }: TileGridProps) {
  // Only removals change the list, and only for as long as this grid exists.
  const [tiles, setTiles] = useState<readonly DashboardElement[]>(() => [...resolved]);
  const [width, setWidth] = useState(0);
  const spans = useMemo(() => tiles.map((tile) => tile.span), [tiles]);
  const layout = useMemo(() => layoutStaggered(spans, columns, width), [spans, columns, width]);
  const remove = useCallback(
    (tile: DashboardElement) => setTiles((current) => current.filter((t) => t !== tile)),
    [],
  );
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      style={[styles.grid, { height: layout.height }]}
      onLayout={onLayout}
      testID="dashboard-grid"
    >
      {width > 0 &&
        tiles.map((tile, index) => {
          const rect = layout.rects[index];
          if (rect === undefined) return null;
          return (
            <View
              key={keyOf(tile, resolved)}
              testID="tile-cell"
              style={[
                styles.cell,
                { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
              ]}
            >
              {renderTile(tile, index, rect, () => remove(tile))}
            </View>
          );
        })}
    </View>
  );
}

// A tile keeps its key across removals of others, so its view (and its ad) is not rebuilt.
function keyOf(tile: DashboardElement, resolved: readonly DashboardElement[]): string {
  return `tile-${resolved.indexOf(tile)}`;
}

const styles = StyleSheet.create({
  grid: { width: '100%' },
  cell: { position: 'absolute' },
});
