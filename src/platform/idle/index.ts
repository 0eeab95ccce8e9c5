import type { IdleScheduler } from './types';

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

const host = globalThis as IdleGlobals;

// Browsers and React Native offer idle callbacks; where one lacks them, the timeout stands in.
export const idle: IdleScheduler = {
  whenIdle(callback, timeoutMs) {
    const { requestIdleCallback, cancelIdleCallback } = host;
    if (requestIdleCallback === undefined || cancelIdleCallback === undefined) {
      const handle = setTimeout(callback, timeoutMs);
      return () => clearTimeout(handle);
    }
    const handle = requestIdleCallback.call(globalThis, callback, { timeout: timeoutMs });
    return () => cancelIdleCallback.call(globalThis, handle);
  },
};
