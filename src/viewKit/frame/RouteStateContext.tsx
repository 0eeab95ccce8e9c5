import { createContext, useContext } from 'react';
import type { RouteStateHolder } from '../../model/routeState';

export const RouteStateContext = createContext<RouteStateHolder | null>(null);

/** The app-wide route state holder created by the app root. */
export function useRouteState(): RouteStateHolder {
  const holder = useContext(RouteStateContext);
  if (holder === null) throw new Error('useRouteState is used outside the app root');
  return holder;
}
