import type { TileSpan } from '../../model/activities';

export interface TileRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly rects: readonly TileRect[];
  readonly height: number;
}

/**
 * Staggered placement: each tile goes to the first place it fits (the lowest top edge over the
 * columns it spans, leftmost on ties). A tile wider than the grid takes the full width.
 */
export function layoutStaggered(
  spans: readonly TileSpan[],
  columns: number,
  gridWidth: number,
): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  const cell = gridWidth / count;
  const bottoms = new Array<number>(count).fill(0);
  const rects = spans.map((span) => {
    const cross = Math.min(count, Math.max(1, Math.floor(span.crossCells)));
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + cross <= count; column++) {
      const top = Math.max(...bottoms.slice(column, column + cross));
      if (top < bestTop - 1e-9) {
        bestTop = top;
        bestColumn = column;
      }
    }
    const height = Math.max(0, span.mainCells) * cell;
    for (let column = bestColumn; column < bestColumn + cross; column++) {
      bottoms[column] = bestTop + height;
    }
    return { x: bestColumn * cell, y: bestTop, width: cross * cell, height };
  });
  return { rects, height: Math.max(0, ...bottoms) };
}
