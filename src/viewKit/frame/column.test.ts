import { columnLayout, menuRightOffset } from './column';

describe('columnLayout', () => {
  it.each([
    // Phones, upright and on their side, and small windows: the app fills them.
    [412, 915, 412],
    [360, 640, 360],
    [480, 700, 480],
    // A phone on its side is wide but short: a phone-wide column, never narrower.
    [915, 412, 412],
    // Desktop windows: a column half as wide as the window is high, 412 up to 600.
    [1280, 800, 412],
    [1920, 1080, 540],
    [2560, 1440, 600],
    // Tablets: upright, the column stops at 600; on their side it follows the height.
    [800, 1280, 600],
    [1366, 1024, 512],
    // Just wider than a large phone: the column is never wider than the window.
    [500, 1200, 500],
    [481, 700, 412],
  ])('%i×%i → %i wide', (width, height, column) => {
    const layout = columnLayout({ width, height });
    expect(layout.width).toBe(column);
    expect(layout.left).toBe((width - column) / 2);
  });
});

describe('menuRightOffset', () => {
  const desktop = columnLayout({ width: 1280, height: 800 });
  it.each([
    // The "Set as..." button near the column's right edge: the menu ends where the button does.
    ['right half of a column', { x: 750, width: 48 }, desktop, 1280 - 798],
    ['the very middle counts as the right half', { x: 616, width: 48 }, desktop, 1280 - 664],
    // The speed menu at the column's left: opening rightwards keeps it within the column.
    ['left half of a column', { x: 442, width: 60 }, desktop, null],
    // On a phone the column is the window, where the toolkit's placement is the right one.
    ['phone', { x: 360, width: 48 }, columnLayout({ width: 412, height: 915 }), null],
  ])('%s', (_case, anchor, column, offset) => {
    expect(menuRightOffset(anchor, column)).toBe(offset);
  });
});
