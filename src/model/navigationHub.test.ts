/*
 * Checks the order in which `NavigationHub` closes the drawer, asks interceptors, logs, notifies
 * and pushes, and what happens when an interceptor holds or throws. The fakes append to one
 * `calls` array, so a single comparison covers the order across them.
 */
import type { ActivitySettings } from './activities';
import { NavigationHub, type NavigationInterceptor } from './navigationHub';

/**
 * Only `kind` and `id` are filled in, which is all the hub itself reads of a target; the cast
 * hides the rest from the compiler.
 */
const settings = (kind: ActivitySettings['kind'], id: string): ActivitySettings =>
  ({ kind, id }) as ActivitySettings;

function setUp() {
  const calls: string[] = [];
  const hub = new NavigationHub({
    logEvent: (name, parameters) => calls.push(`event ${name} ${JSON.stringify(parameters)}`),
  });
  const context = {
    pushNamed: (route: string) => calls.push(`push ${route}`),
    closeDrawer: () => calls.push('close drawer'),
  };
  return { calls, hub, context };
}

function interceptor(
  calls: string[],
  name: string,
  hold: boolean,
): NavigationInterceptor & { carryOut?: () => void } {
  const self: NavigationInterceptor & { carryOut?: () => void } = {
    interceptNavigation: (target, carryOut) => {
      calls.push(`${name} asked ${target.id}`);
      // Keeps the callback so that the test can resume the navigation later, outside
      // `openActivity`.
      if (hold) self.carryOut = carryOut;
      return hold;
    },
    onNavigated: (target) => calls.push(`${name} navigated ${target.id}`),
  };
  return self;
}

describe('NavigationHub', () => {
  it('without interceptors sends one navigation event, then pushes the route', async () => {
    const { calls, hub, context } = setUp();
    await hub.openActivity(context, settings('dashboard', '/d2'));
    expect(calls).toEqual(['event v3-navigation {"to":"DashboardSettings"}', 'push /d2']);
  });

  it('asks every interceptor and waits for the one that holds the navigation', async () => {
    const { calls, hub, context } = setUp();
    const holding = interceptor(calls, 'ads', true);
    hub.register(holding);
    hub.register(interceptor(calls, 'banner', false));

    await hub.openActivity(context, settings('audioPlayer', '/a1'), true);
    // The second interceptor is asked although the first already held; no event or push appears
    // until `carryOut` runs.
    expect(calls).toEqual(['close drawer', 'ads asked /a1', 'banner asked /a1']);

    // Had nothing been held, `?.` would skip the call and the next expectation would fail on an
    // empty slice.
    holding.carryOut?.();
    expect(calls.slice(3)).toEqual([
      'event v3-navigation {"to":"AudioPlayerSettings"}',
      'ads navigated /a1',
      'banner navigated /a1',
      'push /a1',
    ]);
  });

  it('a held navigation that is never resumed sends nothing and pushes nothing', async () => {
    const { calls, hub, context } = setUp();
    hub.register(interceptor(calls, 'ads', true));
    await hub.openActivity(context, settings('audioPlayer', '/a1'));
    expect(calls).toEqual(['ads asked /a1']);
  });

  it('a throwing interceptor ends the navigation with its error', async () => {
    const { calls, hub, context } = setUp();
    hub.register({
      interceptNavigation: () => {
        throw new Error('ad state broken');
      },
      onNavigated: () => undefined,
    });
    // `openActivity` is async, so the throw surfaces as a rejection, and it comes before
    // `carryOut` could log or push.
    await expect(hub.openActivity(context, settings('audioPlayer', '/a1'))).rejects.toThrow(
      'ad state broken',
    );
    expect(calls).toEqual([]);
  });
});
