import type { BackgroundWorker, WorkerTask } from './types';

// Hermes has no worker threads without an extra native module; the tasks are short parses.
export const backgroundWorker: BackgroundWorker = {
  run: async <I, O>(task: WorkerTask<I, O>, input: I): Promise<O> => task.run(input),
};
