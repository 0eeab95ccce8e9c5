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
