import { StateHolder } from '../lib/StateHolder';

export interface RouteState {
  /** Name of the page on top of the navigator. */
  readonly currentRoute?: string;
  /** Id of the audio-player activity whose list the background player plays. */
  readonly activePlayerId?: string;
}

export const INITIAL_ROUTE_STATE: RouteState = { currentRoute: '/' };

/** The app-wide route state; an absent new value keeps the old one. */
export class RouteStateHolder extends StateHolder<RouteState> {
  constructor() {
    super(INITIAL_ROUTE_STATE);
  }

  routePushed(route?: string): void {
    if (route !== undefined) this.update({ currentRoute: route });
  }

  /** `route` is the name of the page on top after the pop. */
  routePopped(route?: string): void {
    if (route !== undefined) this.update({ currentRoute: route });
  }

  setActivePlayer(activityId?: string): void {
    if (activityId !== undefined) this.update({ activePlayerId: activityId });
  }
}
