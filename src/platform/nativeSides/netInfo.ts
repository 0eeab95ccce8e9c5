import { DeviceEventEmitter, NativeModules } from 'react-native';

/** The state the native module reports, in the shape it sends over the bridge. */
export interface NativeNetState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
  details: Record<string, unknown> | null;
}

const WIFI: NativeNetState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};

/**
 * The network-info library's native module ("RNCNetInfo"): the current state answered on a
 * later turn, as over the bridge, and each change sent as the module's connectivity event.
 * Both platforms' modules send a boolean reachability, so the library runs no probe of its own.
 */
export const netInfoNative = {
  state: { ...WIFI } as NativeNetState,
  /** Calls of `getCurrentState`. */
  stateReads: 0,
  reset(): void {
    this.state = { ...WIFI };
    this.stateReads = 0;
  },
  /** The system reports a new state. */
  change(state: Partial<NativeNetState>): void {
    this.state = { ...this.state, ...state };
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { ...this.state });
  },
  /** Airplane mode: no interface at all. */
  goOffline(): void {
    this.change({ type: 'none', isConnected: false, isInternetReachable: false, details: null });
  },
  goOnline(): void {
    this.change({ ...WIFI });
  },
};

const module = {
  configure: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
  getCurrentState: () => {
    netInfoNative.stateReads += 1;
    const state = { ...netInfoNative.state };
    return new Promise((resolve) => setImmediate(() => resolve(state)));
  },
};
// The Jest preset defines the module as a getter of empty stubs: this one takes its place.
Object.defineProperty(NativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  get: () => module,
});
