import type { Cancel, Clock } from '../../platform/clock/types';
import { StateHolder } from '../../lib/StateHolder';

// About one display frame; views redraw at this pace while a run lasts.
const FRAME_MS = 16;

const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

interface Run {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly duration: number;
}

export interface LinearAnimationState {
  /** From 0 (off) to 1 (on). */
  readonly value: number;
}

/**
 * A value moving linearly between 0 and 1, over `durationMs` for the whole range. A run starts
 * from the current value, so turning back half-way takes half the time.
 */
export class LinearAnimation {
  private readonly holder: StateHolder<LinearAnimationState>;
  private run: Run | null = null;
  private ticker: Cancel | null = null;
  private resting: number;

  constructor(
    private readonly clock: Clock,
    private readonly durationMs: number,
    initial = 0,
  ) {
    this.resting = clamp01(initial);
    this.holder = new StateHolder<LinearAnimationState>({ value: this.resting });
  }

  /** The value now, read from the clock (the published state may lag by a frame). */
  get value(): number {
    const run = this.run;
    if (run === null) return this.resting;
    const elapsed = this.clock.now() - run.startedAt;
    if (elapsed >= run.duration) return run.to;
    return run.from + (run.to - run.from) * (elapsed / run.duration);
  }

  get state(): LinearAnimationState {
    return this.holder.state;
  }

  get isRunning(): boolean {
    return this.run !== null;
  }

  /** Runs forward, to 1. */
  open(): void {
    this.animateTo(1);
  }

  /** Runs back, to 0. */
  close(): void {
    this.animateTo(0);
  }

  subscribe(listener: (state: LinearAnimationState) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** Stops a run where it is; the value stays readable and a later run starts from it. */
  dispose(): void {
    const value = this.value;
    this.stopTicker();
    this.run = null;
    this.resting = value;
    this.holder.update({ value });
  }

  private animateTo(target: number): void {
    const from = this.value;
    this.stopTicker();
    const duration = Math.abs(target - from) * this.durationMs;
    if (duration === 0) {
      this.settle(target);
      return;
    }
    this.run = { from, to: target, startedAt: this.clock.now(), duration };
    this.scheduleFrame();
  }

  // One frame at a time, the last one exactly at the end of the run.
  private scheduleFrame(): void {
    const run = this.run;
    if (run === null) return;
    const remaining = run.startedAt + run.duration - this.clock.now();
    this.ticker = this.clock.setTimeout(() => this.tick(), Math.min(FRAME_MS, remaining));
  }

  private tick(): void {
    this.ticker = null;
    const run = this.run;
    if (run === null) return;
    if (this.clock.now() - run.startedAt >= run.duration) {
      this.settle(run.to);
      return;
    }
    this.holder.update({ value: this.value });
    this.scheduleFrame();
  }

  private settle(value: number): void {
    this.stopTicker();
    this.run = null;
    this.resting = value;
    this.holder.update({ value });
  }

  private stopTicker(): void {
    this.ticker?.();
    this.ticker = null;
  }
}
