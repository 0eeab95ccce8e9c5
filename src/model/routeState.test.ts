/*
 * Exercises `RouteStateHolder` through its `state` and through the states a subscriber receives.
 */
import { RouteStateHolder, type RouteState } from './routeState';

function recorded(holder: RouteStateHolder): RouteState[] {
  const states: RouteState[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

describe('RouteStateHolder', () => {
  it('starts at "/" with no active player', () => {
    expect(new RouteStateHolder().state).toEqual({ currentRoute: '/' });
  });

  it('follows pushes and pops, and keeps the old value for an absent one', () => {
    const holder = new RouteStateHolder();
    holder.routePushed('/dashboard_2');
    holder.routePushed('/audio_1');
    holder.setActivePlayer('/audio_1');
    holder.routePopped('/dashboard_2');
    // The three undefined arguments from here on leave both fields as they were: `/dashboard_2`
    // from the pop and `/audio_1` from `setActivePlayer`.
    holder.routePopped(undefined);
    holder.routePushed(undefined);
    holder.setActivePlayer(undefined);
    expect(holder.state).toEqual({ currentRoute: '/dashboard_2', activePlayerId: '/audio_1' });
  });

  it('does not publish a state equal to the current one', () => {
    const holder = new RouteStateHolder();
    const states = recorded(holder);
    holder.routePushed('/');
    holder.routePopped(undefined);
    holder.setActivePlayer('/a');
    holder.setActivePlayer('/a');
    holder.setActivePlayer(undefined);
    // Five calls leave two entries: the starting state, and the one change from the first
    // `setActivePlayer('/a')`; the repeats and the undefined values add nothing.
    expect(states).toEqual([{ currentRoute: '/' }, { currentRoute: '/', activePlayerId: '/a' }]);
  });
});
