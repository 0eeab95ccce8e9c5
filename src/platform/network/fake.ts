/*
 * Wraps one StatusValue, so switching to the state already held tells no listener, just as in the
 * browser and device implementations. Tests can read the listener count to check that
 * subscriptions are released.
 */
import { StatusValue } from './listeners';
import type { NetworkStatus } from './types';

/** A network the test switches on and off. */
export class FakeNetwork implements NetworkStatus {
  private readonly status: StatusValue;

  constructor(online = true) {
    this.status = new StatusValue(online);
  }

  online(): boolean {
    return this.status.value;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return this.status.subscribe(listener);
  }

  get listenerCount(): number {
    return this.status.listenerCount;
  }

  goOffline(): void {
    this.status.set(false);
  }

  goOnline(): void {
    this.status.set(true);
  }
}
