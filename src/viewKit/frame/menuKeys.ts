/**
 * Where an arrow key moves the focus in a menu: Down and Up to the next and previous entry that
 * can be chosen, wrapping round; Home and End to the first and last. `current` is −1 when no
 * entry has the focus. Null: the key is not the menu's, or no entry can be chosen.
 */
export function menuKeyTarget(
  key: string,
  current: number,
  enabled: readonly boolean[],
): number | null {
  const count = enabled.length;
  const usable = enabled.map((on, index) => (on ? index : -1)).filter((index) => index >= 0);
  if (usable.length === 0) return null;
  switch (key) {
    case 'Home':
      return usable[0] ?? null;
    case 'End':
      return usable[usable.length - 1] ?? null;
    case 'ArrowDown':
    case 'ArrowUp': {
      const step = key === 'ArrowDown' ? 1 : -1;
      let index = current < 0 && step < 0 ? count : current;
      for (let tried = 0; tried < count; tried++) {
        index = (index + step + count) % count;
        if (enabled[index] === true) return index;
      }
      return null;
    }
    default:
      return null;
  }
}
