/*
 * Feeds pairs of stack snapshots to the observer and checks the route state they leave behind.
 * Only the lengths decide between push and pop; the name comes from the top of the newer stack.
 */
import { observeStackChange } from './routeObserver';
import { RouteStateHolder } from '../../model/routeState';

const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });

describe('observeStackChange', () => {
  it('follows pushes and pops, ending on the first page after popping back', () => {
    const routeState = new RouteStateHolder();
    expect(routeState.state.currentRoute).toBe('/');

    // A missing earlier snapshot counts as length 0, so the first page arrives as a push.
    observeStackChange(undefined, stack('/d1'), routeState);
    expect(routeState.state.currentRoute).toBe('/d1');
    observeStackChange(stack('/d1'), stack('/d1', '/d2'), routeState);
    observeStackChange(stack('/d1', '/d2'), stack('/d1', '/d2', '/about'), routeState);
    expect(routeState.state.currentRoute).toBe('/about');
    // Three pages become two: a pop, which reports the page now on top, not the one removed.
    observeStackChange(stack('/d1', '/d2', '/about'), stack('/d1', '/d2'), routeState);
    observeStackChange(stack('/d1', '/d2'), stack('/d1'), routeState);
    expect(routeState.state.currentRoute).toBe('/d1');
  });

  it('keeps the active player across navigation', () => {
    const routeState = new RouteStateHolder();
    routeState.setActivePlayer('/a1');
    observeStackChange(stack('/d1'), stack('/d1', '/d2'), routeState);
    // Compares the whole state, so a push that touched the active player would fail here.
    expect(routeState.state).toEqual({ currentRoute: '/d2', activePlayerId: '/a1' });
  });
});
