import { useEffect, useState } from 'react';
import type { LazyPart } from './lazyParts';

/**
 * The part if it has arrived, drawn in the same frame; otherwise undefined, and while `wanted`
 * it is fetched and the view drawn again once it arrives. A failed fetch is tried again the next
 * time the part is wanted.
 */
export function useLoadedPart<T>(part: LazyPart<T>, wanted: boolean): T | undefined {
  const [, setArrived] = useState<T | undefined>(undefined);
  const loaded = part.loaded;
  useEffect(() => {
    if (!wanted || loaded !== undefined) return undefined;
    let live = true;
    part.load().then(
      (arrived) => {
        if (live) setArrived(() => arrived);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [part, wanted, loaded]);
  return loaded;
}

/** The part once another use has fetched it, drawn in the same frame; fetches nothing itself. */
export function useArrivedPart<T>(part: Pick<LazyPart<T>, 'loaded' | 'arrived'>): T | undefined {
  const [, setArrived] = useState<T | undefined>(undefined);
  const loaded = part.loaded;
  useEffect(() => {
    if (loaded !== undefined) return undefined;
    let live = true;
    void part.arrived.then((arrived) => {
      if (live) setArrived(() => arrived);
    });
    return () => {
      live = false;
    };
  }, [part, loaded]);
  return loaded;
}
