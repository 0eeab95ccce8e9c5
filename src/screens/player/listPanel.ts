/** How long the list panel takes to travel all the way. */
export const LIST_PANEL_MS = 200;

/** A toggle hides only a panel at rest shown; one moving either way, or hidden, is revealed. */
export function panelTarget(restingShown: boolean): 0 | 1 {
  return restingShown ? 0 : 1;
}

/** The rest of the way at the full travel's pace, so a reversal mid-way takes only what is left. */
export function panelDuration(target: 0 | 1, value: number): number {
  return LIST_PANEL_MS * Math.abs(target - value);
}
