/*
 * Runs a task in a web worker when one can be had, and otherwise in place on the calling thread.
 * The worker is created at the first run and then shared. Each request gets its own id, and its
 * promise waits in `pending` until the reply with that id settles it. When the worker fails, the
 * waiting requests are settled as 'unknown', which makes `run` redo them in place.
 */
import type { TaskReply } from './tasks';
import type { BackgroundWorker, WorkerTask } from './types';

interface Pending {
  readonly settle: (reply: TaskReply) => void;
}

/**
 * Undefined means not tried yet; null means no worker can be had, and `run` does not try again.
 */
let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(): void {
  worker = null;
  for (const [id, entry] of pending) entry.settle({ id, kind: 'unknown' });
  pending.clear();
}

function spawn(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    // The bundler turns this form into a separate, self-contained worker bundle.
    const created = new Worker(new URL('./entry', import.meta.url));
    created.onmessage = (event: MessageEvent<TaskReply>) => {
      const entry = pending.get(event.data.id);
      pending.delete(event.data.id);
      entry?.settle(event.data);
    };
    // A worker script that fails to load: every task from then on runs in place.
    created.onerror = (event) => {
      event.preventDefault();
      created.terminate();
      failAll();
    };
    return created;
  } catch {
    return null;
  }
}

export const backgroundWorker: BackgroundWorker = {
  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    if (worker === undefined) worker = spawn();
    const current = worker;
    if (current === null) return task.run(input);
    const id = nextId++;
    const reply = await new Promise<TaskReply>((settle) => {
      pending.set(id, { settle });
      current.postMessage({ id, name: task.name, input });
    });
    if (reply.kind === 'ok') return reply.output as O;
    if (reply.kind === 'error') throw new Error(reply.message);
    return task.run(input);
  },
};
