import { LinearAnimation } from '../../viewKit/frame/linearAnimation';
import type { Clock } from '../../platform/clock/types';

export const HEADER_ANIMATION_MS = 400;
export const TOOLBAR_HEIGHT = 56;

/** The decelerating curve of the header's shrink and growth. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

/** The header height for the animation value t: 0 gives `headerHeight`, 1 the toolbar. */
export function headerHeightAt(headerHeight: number, t: number): number {
  return headerHeight + (TOOLBAR_HEIGHT - headerHeight) * decelerate(clamp01(t));
}

export interface HeaderScroll {
  /** Height of the expanded header, status bar included. */
  readonly expanded: number;
  /** Height of the collapsed header: the toolbar under the status bar. */
  readonly collapsed: number;
  /** How far the grid scrolls while the header collapses. */
  readonly range: number;
  /**
   * Least height of the scroll content: the viewport plus the collapse distance, so the header
   * can always collapse fully, however short the grid.
   */
  readonly minContentHeight: number;
}

/** The collapsing header's scroll metrics for the animation value t and the scroll view's height. */
export function headerScroll(
  headerHeight: number,
  t: number,
  statusBarHeight: number,
  viewportHeight: number,
): HeaderScroll {
  const expanded = headerHeightAt(headerHeight, t) + statusBarHeight;
  const collapsed = TOOLBAR_HEIGHT + statusBarHeight;
  const range = Math.max(0, expanded - collapsed);
  return { expanded, collapsed, range, minContentHeight: viewportHeight + range };
}

/**
 * The value behind the header height: 0 with the search closed (full header), 1 with it open
 * (toolbar only), moving linearly over 400 ms.
 */
export class HeaderAnimation extends LinearAnimation {
  constructor(clock: Clock, initial = 0) {
    super(clock, HEADER_ANIMATION_MS, initial);
  }
}
