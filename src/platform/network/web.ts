import { StatusValue } from './listeners';
import type { NetworkStatus } from './types';

/** The parts of a browser window the status reads. */
export interface NetworkWindow {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's own view: `navigator.onLine` and its `online`/`offline` events. A browser that
 * says offline is sure of it; one that says online may still be behind a dead link, which the
 * requests themselves then find out.
 */
export function createWebNetworkStatus(host: NetworkWindow): NetworkStatus {
  const read = (): boolean => host.navigator?.onLine !== false;
  const status = new StatusValue(read());
  // One pair of window listeners for the page's life; the value fans out from there.
  host.addEventListener?.('online', () => status.set(read()));
  host.addEventListener?.('offline', () => status.set(read()));
  return {
    online: () => status.value,
    subscribe: (listener) => status.subscribe(listener),
  };
}
