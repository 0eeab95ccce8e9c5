import { PICTURE_OF_TAG } from '../../lib/id3';
import type { WorkerTask } from './types';

/** The functions the web worker's bundle carries; a task missing here runs in place. */
export const WORKER_TASKS: ReadonlyMap<string, WorkerTask<never, unknown>> = new Map(
  [PICTURE_OF_TAG].map((task) => [task.name, task as WorkerTask<never, unknown>]),
);

export interface TaskRequest {
  readonly id: number;
  readonly name: string;
  readonly input: unknown;
}

export type TaskReply =
  | { readonly id: number; readonly kind: 'ok'; readonly output: unknown }
  | { readonly id: number; readonly kind: 'error'; readonly message: string }
  | { readonly id: number; readonly kind: 'unknown' };

/** What the worker does with one request; kept apart from the message plumbing for tests. */
export function answer(request: TaskRequest): TaskReply {
  const task = WORKER_TASKS.get(request.name);
  if (task === undefined) return { id: request.id, kind: 'unknown' };
  try {
    return { id: request.id, kind: 'ok', output: task.run(request.input as never) };
  } catch (error) {
    return { id: request.id, kind: 'error', message: String(error) };
  }
}
