import { useCallback, useRef, useSyncExternalStore } from 'react';

/** Anything with a current state and change notices: a state holder or an object built on one. */
export interface Subscribable<S> {
  readonly state: S;
  subscribe(onChange: () => void): () => void;
}

/**
 * Subscribes a view to the part of a holder's state it names; re-renders only when that part changes.
 * The one way views read state, but for the player screen's state: that goes through
 * `usePlayerValue`, which defers drawing after a press that starts playback on the web.
 */
export function useHolder<S, T>(
  holder: Subscribable<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getSnapshot = (): T => {
    const next = select(holder.state);
    if (last.current !== null && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
