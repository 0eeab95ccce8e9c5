import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installAppStateNative } from '../nativeSides/appState';
import type * as LifecycleModule from './index';
import type { LifecycleState } from './types';

// The real AppState over its native module: React Native's Jest setup stubs its JavaScript.
jest.unmock('react-native/Libraries/AppState/AppState');
/**
 * Must be in place before `./index` loads, hence the require below: an import would be hoisted
 * above this call.
 */
const native = installAppStateNative('active');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lifecycle, detachReportingRoot } = require('./index') as typeof LifecycleModule;

const listen = () => {
  const seen: LifecycleState[] = [];
  const stop = lifecycle.subscribe((state) => seen.push(state));
  return { seen, stop };
};

afterEach(() => native.moveTo('active'));

describe('lifecycle over AppState', () => {
  it('reports background as paused and active as resumed, once each, and ignores inactive', () => {
    const { seen, stop } = listen();
    // Subscribing while active starts from "resumed". Both "inactive" steps map to nothing, the
    // first "background" gives "paused", the second repeats it and is dropped, and "active" gives
    // "resumed".
    for (const state of ['inactive', 'background', 'background', 'inactive', 'active'] as const) {
      native.moveTo(state);
    }
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    native.moveTo('background');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('reports detached when the root leaves its window, to the listeners still subscribed', () => {
    const Root = detachReportingRoot(() => <Text>app</Text>);
    const staying = listen();
    const gone = listen();
    gone.stop();
    const view = render(<Root />);
    expect(view.getByText('app')).toBeTruthy();
    expect(staying.seen).toEqual([]);
    view.unmount();
    expect(staying.seen).toEqual(['detached']);
    expect(gone.seen).toEqual([]);
    // Coming back to the front afterwards is a state of its own.
    native.moveTo('background');
    // The last reported state is now "detached", so "paused" counts as a change.
    expect(staying.seen).toEqual(['detached', 'paused']);
    staying.stop();
  });
});
