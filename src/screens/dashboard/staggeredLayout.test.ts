/*
 * Checks tile placement by comparing exact rectangles. A cell is the grid width divided by the
 * columns, so most cases use 100 unit cells and spans read directly as hundreds.
 */
import { layoutStaggered } from './staggeredLayout';

const span = (crossCells: number, mainCells: number) => ({ crossCells, mainCells });

describe('layoutStaggered', () => {
  it('stacks full-width tiles with heights from the column width', () => {
    const layout = layoutStaggered([span(4, 1), span(4, 3), span(4, 2)], 4, 400);
    expect(layout.rects).toEqual([
      { x: 0, y: 0, width: 400, height: 100 },
      { x: 0, y: 100, width: 400, height: 300 },
      { x: 0, y: 400, width: 400, height: 200 },
    ]);
    expect(layout.height).toBe(600);
  });

  it('gives a tile wider than the grid the full width', () => {
    // Two columns in 360 make 180 unit cells. The span of 3 is cut to 2 columns, while the height
    // keeps its 5 cells: 5 × 180 = 900.
    const layout = layoutStaggered([span(3, 5)], 2, 360);
    expect(layout.rects).toEqual([{ x: 0, y: 0, width: 360, height: 900 }]);
  });

  it('puts each tile into the first place where it fits', () => {
    // Column 0 gets a tall tile, so the next narrow tiles fill column 1 before going below.
    const layout = layoutStaggered([span(1, 2), span(1, 1), span(1, 1), span(2, 1)], 2, 200);
    // The last tile spans both columns, which both end at 200 by then, so it starts there.
    expect(layout.rects).toEqual([
      { x: 0, y: 0, width: 100, height: 200 },
      { x: 100, y: 0, width: 100, height: 100 },
      { x: 100, y: 100, width: 100, height: 100 },
      { x: 0, y: 200, width: 200, height: 100 },
    ]);
  });

  it('closes the gap when a tile is removed', () => {
    const full = layoutStaggered([span(4, 1), span(4, 2), span(4, 3)], 4, 400);
    const without = layoutStaggered([span(4, 1), span(4, 3)], 4, 400);
    // The third tile starts at 100 + 200 = 300; without the middle one it follows the first at
    // 100.
    expect(full.rects[2]?.y).toBe(300);
    expect(without.rects[1]).toEqual({ x: 0, y: 100, width: 400, height: 300 });
    expect(without.height).toBe(400);
  });

  it('lays out an empty grid', () => {
    expect(layoutStaggered([], 4, 400)).toEqual({ rects: [], height: 0 });
  });
});
