/*
 * Runs the browser status against a hand-made window and the fake network by itself, checking that
 * both report changes and skip repeats. The window keeps the listeners the status registers, so a
 * test can fire them after setting the flag they read.
 */
import { createWebNetworkStatus, type NetworkWindow } from './web';
import { FakeNetwork } from './fake';

/** A window whose connection the test pulls and plugs back, firing the browser's events. */
function fakeWindow(onLine: boolean | undefined) {
  const listeners = new Map<string, (() => void)[]>();
  const navigator = { onLine };
  const host: NetworkWindow = {
    navigator,
    addEventListener: (type, listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const fire = (type: 'online' | 'offline', value: boolean) => {
    // The flag must change before the listeners run: they take no argument and read
    // navigator.onLine again, so the other order would give them the old value.
    navigator.onLine = value;
    listeners.get(type)?.forEach((listener) => listener());
  };
  return { host, fire };
}

describe('the browser network status', () => {
  it.each([
    [true, true],
    [false, false],
    // A browser without the flag says nothing against the network.
    [undefined, true],
  ])('reads navigator.onLine %s as online %s', (onLine, online) => {
    expect(createWebNetworkStatus(fakeWindow(onLine).host).online()).toBe(online);
  });

  it('follows the online and offline events, telling each change once', () => {
    const { host, fire } = fakeWindow(true);
    const network = createWebNetworkStatus(host);
    const heard: boolean[] = [];
    const stop = network.subscribe((online) => heard.push(online));
    fire('offline', false);
    // A second offline event reads false again, equal to the current value, so heard gets one
    // false.
    fire('offline', false);
    expect(network.online()).toBe(false);
    fire('online', true);
    expect(heard).toEqual([false, true]);
    stop();
    fire('offline', false);
    expect(heard).toEqual([false, true]);
    // Unsubscribing silences this listener only; the status still follows the window.
    expect(network.online()).toBe(false);
  });

  it('stands without a window (a worker or a server render)', () => {
    const network = createWebNetworkStatus({});
    expect(network.online()).toBe(true);
    expect(() => network.subscribe(() => undefined)()).not.toThrow();
  });
});

describe('the fake network', () => {
  it('switches and tells its listeners of changes only', () => {
    const network = new FakeNetwork();
    const heard: boolean[] = [];
    const stop = network.subscribe((online) => heard.push(online));
    // The fake starts online, so this first switch is no change and adds nothing to heard.
    network.goOnline();
    network.goOffline();
    network.goOnline();
    expect(heard).toEqual([false, true]);
    stop();
    expect(network.listenerCount).toBe(0);
    expect(new FakeNetwork(false).online()).toBe(false);
  });
});
