import { columnLayout } from './column';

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
