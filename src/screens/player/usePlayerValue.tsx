import { startTransition, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { AudioPlayerState } from '../../audio/audioPlayerState';
import type { PlayerStateHolder } from '../../audio/playerState';

type Fields<K extends keyof AudioPlayerState> = Pick<AudioPlayerState, K>;

const pending = new Set<() => void>();
let deferring = false;

/**
 * The changes that follow a press that starts playback are drawn a task later, as one
 * transition (rendered in slices): on the web the media element's events run on the page's
 * thread, queued behind the press, and they go first. Elsewhere the player runs apart from the
 * views, and changes are drawn at once.
 */
export function drawAfterPress(): void {
  if (Platform.OS !== 'web' || deferring) return;
  deferring = true;
  setTimeout(() => {
    deferring = false;
    const draws = [...pending];
    pending.clear();
    startTransition(() => draws.forEach((run) => run()));
  }, 0);
}

function draw(run: () => void): void {
  if (deferring) pending.add(run);
  else run();
}

/**
 * A part of the screen's player state; the view re-renders only when it changes, and after a
 * press that starts playback only once the media has had its turn (see `drawAfterPress`).
 * Each value is read from the holder when drawn first, so nothing shows stale at mount.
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
      draw(() => setShown(next));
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
