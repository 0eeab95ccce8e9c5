import { DeviceEventEmitter, NativeModules, type AppStateStatus } from 'react-native';

/**
 * The native side of React Native's AppState: the module its JavaScript reads at load and the
 * events the OS sends. React Native's Jest setup swaps AppState's JavaScript for a stub, so a
 * test of the real one calls `jest.unmock('react-native/Libraries/AppState/AppState')` and
 * installs this before AppState is first loaded.
 */
export function installAppStateNative(initial: AppStateStatus = 'active') {
  let current = initial;
  const listenerCalls: string[] = [];
  (NativeModules as Record<string, unknown>).AppState = {
    getConstants: () => ({ initialAppState: initial }),
    // Answered over the bridge, on a later turn.
    getCurrentAppState: (success: (state: { app_state: AppStateStatus }) => void) => {
      setImmediate(() => success({ app_state: current }));
    },
    addListener: (eventName: string) => listenerCalls.push(eventName),
    removeListeners: () => undefined,
  };
  return {
    /** What the OS reports when the app moves to `state`. */
    moveTo(state: AppStateStatus): void {
      current = state;
      DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
    },
    listenerCalls,
  };
}
