/*
 * Checks how connection and reachability combine into one online flag, then follows a status from
 * creation through its first native answer to later changes. State is set on the native side
 * before the status is first used, since that first use triggers the read.
 */
import { netInfoNative } from '../nativeSides/netInfo';
import NetInfo from '@react-native-community/netinfo';
import { createNativeNetworkStatus, isOnline } from './index.native';

const turns = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => netInfoNative.reset());

describe('the device network status over the network-info library', () => {
  it.each([
    [true, true, true],
    [true, null, true],
    [null, null, true],
    [false, false, false],
    [false, null, false],
    // A network joined but without a way out (a captive portal) is no network to the app.
    [true, false, false],
  ] as const)(
    'connected %s, reachable %s: online %s',
    (isConnected, isInternetReachable, online) => {
      expect(isOnline({ isConnected, isInternetReachable })).toBe(online);
    },
  );

  it('starts on the first use, reads the system state and follows its changes', async () => {
    netInfoNative.state = {
      ...netInfoNative.state,
      isConnected: false,
      isInternetReachable: false,
    };
    const network = createNativeNetworkStatus(NetInfo);
    // Creating the status reads nothing; the subscribe below is what registers with the library.
    expect(netInfoNative.stateReads).toBe(0);
    const heard: boolean[] = [];
    network.subscribe((online) => heard.push(online));
    // Unknown until the module answers, on a later turn.
    expect(network.online()).toBe(true);
    await turns();
    expect(network.online()).toBe(false);

    netInfoNative.goOnline();
    expect(network.online()).toBe(true);
    netInfoNative.change({ isInternetReachable: false });
    // Reachability has already turned the status false, so losing the connection as well changes
    // nothing and is not heard.
    netInfoNative.change({ isConnected: false });
    netInfoNative.goOnline();
    expect(heard).toEqual([false, true, false, true]);
  });
});
