import { BehaviorSubject, type Observable } from 'rxjs';

export type Equals<S> = (a: S, b: S) => boolean;

/** Holds one immutable state record and publishes a new record only when it differs. */
export class StateHolder<S extends object> {
  private readonly subject: BehaviorSubject<S>;

  constructor(
    initial: S,
    private readonly equals: Equals<S> = shallowEqual,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  get state$(): Observable<S> {
    return this.subject;
  }

  /** Copies the current state with `patch` applied; an equal result is not published. */
  update(patch: Partial<S>): void {
    this.set({ ...this.subject.value, ...patch });
  }

  set(next: S): void {
    if (this.equals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Ends the stream; later updates are ignored by subscribers. */
  close(): void {
    this.subject.complete();
  }
}

export function shallowEqual<S extends object>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  const keysA = Object.keys(a) as (keyof S)[];
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]),
  );
}
