import type { Cancel } from '../../platform/clock/types';
import type { IdleScheduler } from '../../platform/idle/types';

/** At the latest this long after the first page, prefetching starts even if the app never idles. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000;

/** A part of the app fetched on first use or ahead of it, with one fetch for both. */
export class LazyPart<T> {
  private pending: Promise<T> | null = null;
  private fetched: T | undefined;
  private readonly fetchPart: () => Promise<T>;

  /** Settles once a fetch has brought the part, without starting one. */
  readonly arrived: Promise<T>;

  constructor(fetchPart: () => Promise<T>) {
    let arrive: (part: T) => void = () => undefined;
    this.arrived = new Promise<T>((resolve) => {
      arrive = resolve;
    });
    this.fetchPart = () =>
      fetchPart().then((part) => {
        this.fetched = part;
        arrive(part);
        return part;
      });
  }

  /** The part once fetched: views that must not wait a frame draw it straight away. */
  get loaded(): T | undefined {
    return this.fetched;
  }

  /** Starts the fetch or joins the one under way; after a failure the next call fetches again. */
  readonly load = (): Promise<T> => {
    if (this.pending === null) {
      const pending = this.fetchPart();
      this.pending = pending;
      pending.catch(() => {
        if (this.pending === pending) this.pending = null;
      });
    }
    return this.pending;
  };
}

/**
 * `base` with fields of a part that loads later, read through once it has arrived and undefined
 * before: the object stands for the part from the start. Getters, so never spread it.
 */
export function withFieldsOf<B extends object, T extends object, K extends keyof T>(
  base: B,
  part: Pick<LazyPart<T>, 'loaded'>,
  keys: readonly K[],
): B & { readonly [P in K]?: T[P] } {
  for (const key of keys) {
    Object.defineProperty(base, key, { enumerable: true, get: () => part.loaded?.[key] });
  }
  return base as B & { readonly [P in K]?: T[P] };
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
