/*
 * Keeps the subscribed listeners in a set and passes each emitted state straight to them.
 */
import type { Lifecycle, LifecycleState } from './types';

/** Lifecycle changes are sent by the test. */
export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: LifecycleState): void {
    // Goes over a copy, so listeners added during the round wait for the next one.
    [...this.listeners].forEach((listener) => listener(state));
  }
}
