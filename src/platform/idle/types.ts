import type { Cancel } from '../clock/types';

/** Work that may wait until the UI thread has nothing else to do. */
export interface IdleScheduler {
  /** Runs `callback` once, when the UI thread is next idle or after `timeoutMs` at the latest. */
  whenIdle(callback: () => void, timeoutMs: number): Cancel;
}
