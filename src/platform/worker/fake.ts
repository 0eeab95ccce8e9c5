import type { BackgroundWorker, WorkerTask } from './types';

/** Runs tasks in place and records them; `failWith` makes every run reject. */
export class FakeWorker implements BackgroundWorker {
  readonly runs: string[] = [];
  failWith: Error | null = null;

  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    this.runs.push(task.name);
    if (this.failWith !== null) throw this.failWith;
    return task.run(structuredClone(input));
  }
}
