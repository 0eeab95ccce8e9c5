import type { Cancel } from '../clock/types';
import type { FakeClock } from '../clock/fake';
import type { IdleScheduler } from './types';

/** Idle callbacks on a fake clock: `idle()` is a moment of idleness; the timeouts run on the clock. */
export class FakeIdle implements IdleScheduler {
  private waiting: { callback: () => void; cancelTimeout: Cancel }[] = [];

  constructor(private readonly clock: FakeClock) {}

  /** Callbacks still waiting. */
  get pending(): number {
    return this.waiting.length;
  }

  whenIdle(callback: () => void, timeoutMs: number): Cancel {
    const entry = {
      callback,
      cancelTimeout: this.clock.setTimeout(() => this.fire(entry), timeoutMs),
    };
    this.waiting.push(entry);
    return () => this.remove(entry);
  }

  /** The UI thread goes idle: every callback waiting now runs, once. */
  idle(): void {
    for (const entry of [...this.waiting]) this.fire(entry);
  }

  private fire(entry: (typeof this.waiting)[number]): void {
    if (!this.remove(entry)) return;
    entry.callback();
  }

  private remove(entry: (typeof this.waiting)[number]): boolean {
    const before = this.waiting.length;
    this.waiting = this.waiting.filter((e) => e !== entry);
    entry.cancelTimeout();
    return this.waiting.length < before;
  }
}
