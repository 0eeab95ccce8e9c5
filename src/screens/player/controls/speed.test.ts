/*
 * Checks the button's speed text and the menu's fixed entries.
 */
import { SPEED_ENTRIES, speedFace } from './speed';

describe('speed face', () => {
  it.each([
    [1.0, '1.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
    [2.0, '2.0x'],
    [0.1 + 0.2, '0.30000000000000004x'],
  ])('%d shows %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });

  // Labels are written by hand, not built by speedFace: a speed of 2 is "2x" in the menu but
  // "2.0x" on the button.
  it('offers eight speeds; the last label has no fraction', () => {
    expect(SPEED_ENTRIES.map((e) => e.label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(SPEED_ENTRIES.map((e) => e.value)).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });
});
