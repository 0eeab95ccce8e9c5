import { startTransition, useEffect, useRef, useState } from 'react';
import type { AudioPlayerState, PlayerStateHolder } from '../../audio/playerState';

type Fields<K extends keyof AudioPlayerState> = Pick<AudioPlayerState, K>;

/**
 * A part of the screen's player state; the view re-renders only when it changes. Changes are
 * drawn as a transition, which React renders in slices with the main thread free in between:
 * a press on play changes half the screen, and the media events that follow it must not wait
 * for the whole redraw. Each value is read from the holder when drawn first, so nothing shows
 * stale at mount.
 */
export function usePlayerValue<T>(
  holder: PlayerStateHolder,
  select: (state: AudioPlayerState) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const [shown, setShown] = useState(() => ({ holder, value: select(holder.state) }));
  const latest = useRef({ select, equals });
  const published = useRef(shown);
  useEffect(() => {
    latest.current = { select, equals };
  });
  useEffect(() => {
    const check = () => {
      const value = latest.current.select(holder.state);
      const last = published.current;
      if (last.holder === holder && latest.current.equals(last.value, value)) return;
      const next = { holder, value };
      published.current = next;
      startTransition(() => setShown(next));
    };
    // A change between the first render and this subscription is drawn too.
    check();
    return holder.subscribe(check);
  }, [holder]);
  // Another holder (another list) is drawn from its own state at once.
  return shown.holder === holder ? shown.value : select(holder.state);
}

/**
 * The named fields of the screen's player state (the holder keeps unchanged fields as they
 * were, so each compares by identity).
 */
export function usePlayerFields<K extends keyof AudioPlayerState>(
  holder: PlayerStateHolder,
  keys: readonly K[],
): Fields<K> {
  return usePlayerValue(
    holder,
    (state) => {
      const picked = {} as Record<K, unknown>;
      for (const key of keys) picked[key] = state[key];
      return picked as Fields<K>;
    },
    (a, b) => keys.every((key) => Object.is(a[key], b[key])),
  );
}
