/**
 * A named pure function that can run away from the UI thread. Input and output must survive a
 * structured clone. Adapters that cannot move a task elsewhere run `run` in place.
 */
export interface WorkerTask<I, O> {
  /** Key under which the worker's own task table knows this function. */
  readonly name: string;
  readonly run: (input: I) => O;
}

export interface BackgroundWorker {
  /** Runs the task with a copy of `input`; a throw inside the task rejects the promise. */
  run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O>;
}
