/** The window the app is drawn in, in layout units. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The centred column the app is drawn in: its width and its distance from the window's left. */
export interface ColumnLayout {
  readonly width: number;
  readonly left: number;
}

/** Windows up to this wide are phones: the app fills them. */
export const LARGE_PHONE_WIDTH = 480;
/** The widest the column gets, on any window. */
export const MAX_COLUMN_WIDTH = 600;
/** The narrowest column on a wide window: a common phone's width. */
export const MIN_COLUMN_WIDTH = 412;
/**
 * The screens are drawn for a tall phone (the first dashboard is a picture 2.5 times as high as
 * it is wide): on a wide window the column keeps to half the window's height, so what a phone
 * shows on its first screen shows on the window's first screen too.
 */
export const COLUMN_PER_HEIGHT = 0.5;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** Where the app is drawn in a window of this size. */
export function columnLayout(window: WindowSize): ColumnLayout {
  const width =
    window.width <= LARGE_PHONE_WIDTH
      ? window.width
      : Math.min(
          window.width,
          clamp(window.height * COLUMN_PER_HEIGHT, MIN_COLUMN_WIDTH, MAX_COLUMN_WIDTH),
        );
  return { width, left: (window.width - width) / 2 };
}

/**
 * The same rule as a style sheet, for HTML drawn before the app runs: the element `selector`
 * names becomes the centred column of the window it fills.
 */
export function columnCss(selector: string): string {
  const shaped = `clamp(${MIN_COLUMN_WIDTH}px,${COLUMN_PER_HEIGHT * 100}vh,${MAX_COLUMN_WIDTH}px)`;
  return (
    `${selector}{position:relative;width:100%;height:100%;margin:0 auto}` +
    `@media (min-width:${LARGE_PHONE_WIDTH + 1}px){${selector}{width:min(100%,${shaped})}}`
  );
}

/**
 * Where a popup menu opened from `anchor` (window coordinates) opens so that it stays within
 * the column: from the column's right half it opens leftwards, its right edge at the anchor's,
 * and the result is its distance from the window's right edge. Null: the toolkit's own
 * placement, which keeps a menu within the window, is enough (the column fills the window, or
 * the menu opens rightwards from the left half).
 */
export function menuRightOffset(
  anchor: { readonly x: number; readonly width: number },
  column: ColumnLayout,
): number | null {
  if (column.left <= 0) return null;
  if (anchor.x + anchor.width / 2 < column.left + column.width / 2) return null;
  const windowWidth = column.left * 2 + column.width;
  return windowWidth - (anchor.x + anchor.width);
}
