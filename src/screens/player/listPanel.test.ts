/*
 * Checks which way a toggle sends the list panel and how long the remaining travel takes.
 */
import { LIST_PANEL_MS, panelDuration, panelTarget } from './listPanel';

describe('list panel', () => {
  it('hides only when shown and at rest', () => {
    expect(panelTarget(true)).toBe(0);
    expect(panelTarget(false)).toBe(1);
  });

  // At 200 ms for the full way, going from 0.75 to 1 takes 50 ms.
  it.each([
    [1, 0, LIST_PANEL_MS],
    [0, 1, LIST_PANEL_MS],
    [1, 0.75, LIST_PANEL_MS / 4],
    [0, 0.75, (LIST_PANEL_MS * 3) / 4],
  ] as const)('to %d from %d takes %d ms', (target, value, ms) => {
    expect(panelDuration(target, value)).toBeCloseTo(ms);
  });
});
