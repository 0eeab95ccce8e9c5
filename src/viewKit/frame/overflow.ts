export interface ArrangedActions<A> {
  readonly buttons: readonly A[];
  /** Actions shown as entries of the overflow menu; empty: no overflow button. */
  readonly menu: readonly A[];
}

/** Up to three actions show as buttons; more show two buttons and a menu of the rest. */
export function arrangeActions<A>(actions: readonly A[] | undefined): ArrangedActions<A> {
  if (actions === undefined) return { buttons: [], menu: [] };
  if (actions.length <= 3) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

/** Width of one bar button, the overflow button included. */
export const BAR_BUTTON_WIDTH = 48;

/**
 * How many action buttons fit in `room` px beside the frame's own `beside` buttons; half a pixel
 * of rounding is allowed.
 */
export function actionSlots(room: number, beside: number): number {
  return Math.max(0, Math.floor((room + 0.5) / BAR_BUTTON_WIDTH) - beside);
}

/**
 * The rule above within `slots` buttons (absent: no limit). Where its buttons and overflow button
 * do not fit, the last slot that does becomes the overflow button, holding the rest in order; a
 * lone action stays a button, since an overflow button would take its place anyway.
 */
export function fitActions<A>(
  actions: readonly A[] | undefined,
  slots: number | undefined,
): ArrangedActions<A> {
  const arranged = arrangeActions(actions);
  const needed = arranged.buttons.length + (arranged.menu.length > 0 ? 1 : 0);
  if (actions === undefined || slots === undefined || needed <= slots || actions.length <= 1) {
    return arranged;
  }
  const kept = Math.max(0, slots - 1);
  return { buttons: actions.slice(0, kept), menu: actions.slice(kept) };
}
