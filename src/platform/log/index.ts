import type { Log } from './types';

// Both sinks go to the console, which reaches the device log on native and the devtools on the web.
export const log: Log = {
  developer: { write: (line) => console.warn(`[dev] ${line}`) },
  debug: { write: (line) => console.log(line) },
};
