/*
 * Runs on the platform's own timers, wrapping each handle in a closure that cancels it.
 */
import type { Clock } from './types';

export const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  setInterval: (callback, ms) => {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};
