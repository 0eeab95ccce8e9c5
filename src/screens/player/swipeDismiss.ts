/** How far down a drag must go to dismiss a message. */
export const SWIPE_DISMISS = 24;

export interface Drag {
  readonly dx: number;
  readonly dy: number;
}

/** A message takes the gesture once it is clearly a downward drag, not a tap or a sideways one. */
export function claimsSwipe({ dx, dy }: Drag): boolean {
  return dy > 4 && Math.abs(dy) > Math.abs(dx);
}

/** On release: far enough down dismisses; anything less springs back. */
export function dismissesOnRelease({ dy }: Drag): boolean {
  return dy > SWIPE_DISMISS;
}

/** The message follows the finger down, never up. */
export function dragOffset({ dy }: Drag): number {
  return Math.max(0, dy);
}
