import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { StatusValue } from './listeners';
import type { NetworkStatus } from './types';

/** Offline only on a clear "no": an unknown connection or reachability counts as online. */
export const isOnline = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** The system's connectivity through the network-info library, followed from first use. */
export function createNativeNetworkStatus(netInfo: Pick<typeof NetInfo, 'addEventListener'>) {
  let status: StatusValue | null = null;
  const started = (): StatusValue => {
    if (status === null) {
      const value = new StatusValue(true);
      status = value;
      // The library answers the current state first, then each change.
      netInfo.addEventListener((state) => value.set(isOnline(state)));
    }
    return status;
  };
  const network: NetworkStatus = {
    online: () => started().value,
    subscribe: (listener) => started().subscribe(listener),
  };
  return network;
}

export const network: NetworkStatus = createNativeNetworkStatus(NetInfo);
