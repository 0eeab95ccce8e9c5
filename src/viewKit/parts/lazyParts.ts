import type { Cancel } from '../../platform/clock/types';
import type { IdleScheduler } from '../../platform/idle/types';

/** At the latest this long after the first page, prefetching starts even if the app never idles. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000;

/** A part of the app fetched on first use or ahead of it, with one fetch for both. */
export class LazyPart<T> {
  private pending: Promise<T> | null = null;
  private fetched: T | undefined;

  constructor(private readonly fetchPart: () => Promise<T>) {}

  /** The part once fetched: views that must not wait a frame draw it straight away. */
  get loaded(): T | undefined {
    return this.fetched;
  }

  /** Starts the fetch or joins the one under way; after a failure the next call fetches again. */
  readonly load = (): Promise<T> => {
    if (this.pending === null) {
      const pending = this.fetchPart();
      this.pending = pending;
      pending.then(
        (part) => {
          this.fetched = part;
        },
        () => {
          if (this.pending === pending) this.pending = null;
        },
      );
    }
    return this.pending;
  };
}

/**
 * Once the first page is up, fetches the parts one by one, each when the UI thread is idle, so
 * the first page loads without them and later pages rarely wait. Returns a cancel for the rest.
 */
export function prefetchWhenIdle(
  parts: readonly Pick<LazyPart<unknown>, 'load'>[],
  idle: IdleScheduler,
): Cancel {
  let cancelled = false;
  let cancelWait: Cancel = () => undefined;
  const next = (index: number): void => {
    const part = parts[index];
    if (cancelled || part === undefined) return;
    cancelWait = idle.whenIdle(() => {
      // A failed prefetch is left to the page that needs the part: it fetches again then.
      void part.load().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    }, PREFETCH_IDLE_TIMEOUT_MS);
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}
