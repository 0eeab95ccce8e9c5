import type { SubscriptionLike } from 'rxjs';

/** Named places that hold one subscription each: holding a new one ends the one before. */
export class SubscriptionSlots<K extends string> {
  private readonly held = new Map<K, SubscriptionLike>();

  hold(key: K, subscription: SubscriptionLike): void {
    this.end(key);
    this.held.set(key, subscription);
  }

  end(key: K): void {
    const subscription = this.held.get(key);
    this.held.delete(key);
    subscription?.unsubscribe();
  }

  endAll(): void {
    for (const key of [...this.held.keys()]) this.end(key);
  }

  /** Held and not yet closed (a stream that completed has closed its subscription itself). */
  isOpen(key: K): boolean {
    const subscription = this.held.get(key);
    return subscription !== undefined && !subscription.closed;
  }
}
