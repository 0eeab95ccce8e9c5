/*
 * Table tests for the focus target of a menu key, covering wrap-round, disabled entries and the
 * null results.
 */
import { menuKeyTarget } from './menuKeys';

describe('menu keys', () => {
  const all = [true, true, true, true];
  // Only entries 1 and 3 can be chosen, so ArrowUp from 1 tries 0, wraps to 4 and stops at 3.
  const gaps = [false, true, false, true, false];
  it.each([
    ['ArrowDown', 0, all, 1],
    ['ArrowDown', 3, all, 0],
    ['ArrowUp', 0, all, 3],
    ['ArrowUp', 2, all, 1],
    // No entry has the focus yet.
    ['ArrowDown', -1, all, 0],
    ['ArrowUp', -1, all, 3],
    // Entries that cannot be chosen are passed over.
    ['ArrowDown', 1, gaps, 3],
    ['ArrowDown', 3, gaps, 1],
    ['ArrowUp', 1, gaps, 3],
    ['Home', 3, gaps, 1],
    ['End', 1, gaps, 3],
  ])('%s from %d over %j goes to %d', (key, current, enabled, target) => {
    expect(menuKeyTarget(key, current, enabled)).toBe(target);
  });

  it('leaves other keys, and a menu with nothing to choose, alone', () => {
    expect(menuKeyTarget('Tab', 0, all)).toBeNull();
    // With no usable entry the function returns null before it looks at the key.
    expect(menuKeyTarget('ArrowDown', -1, [false, false])).toBeNull();
  });
});
