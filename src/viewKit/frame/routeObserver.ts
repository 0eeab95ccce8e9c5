import type { RouteStateHolder } from '../../model/routeState';

export interface StackSnapshot {
  readonly routes: readonly { readonly name: string }[];
}

/**
 * Turns two successive stack snapshots into the push or pop they describe and tells the
 * route state: a longer stack is a push of its top page, a shorter one a pop to its top page.
 */
export function observeStackChange(
  previous: StackSnapshot | undefined,
  next: StackSnapshot | undefined,
  routeState: RouteStateHolder,
): void {
  const top = next?.routes[next.routes.length - 1]?.name;
  const before = previous?.routes.length ?? 0;
  const after = next?.routes.length ?? 0;
  if (after < before) routeState.routePopped(top);
  else routeState.routePushed(top);
}
