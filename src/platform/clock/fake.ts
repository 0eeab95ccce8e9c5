import type { Cancel, Clock } from './types';

interface Timer {
  id: number;
  due: number;
  interval: number | null;
  callback: () => void;
}

/** A manual clock: time moves only through `advance`, timers fire in due order. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): Cancel {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): Cancel {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** Number of timers still armed. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.reduce<Timer | null>(
        (soonest, t) => (soonest === null || t.due < soonest.due ? t : soonest),
        null,
      );
      if (next === null || next.due > end) break;
      this.time = next.due;
      if (next.interval === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.interval;
      next.callback();
    }
    this.time = end;
  }

  /** Lets pending promise callbacks run; use after `advance` when timers start async work. */
  async flush(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  private add(callback: () => void, ms: number, interval: number | null): Cancel {
    const timer: Timer = {
      id: this.nextId++,
      due: this.time + Math.max(0, ms),
      interval,
      callback,
    };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
