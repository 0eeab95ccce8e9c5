/*
 * Checks the numbers behind the collapsing header: the eased height for an animation value, the
 * scroll distances derived from it, and the timed run between closed and open. The first two
 * groups feed tables of cases to pure functions. The last group drives the animation with a fake
 * clock advanced by hand, so the value at a given millisecond is predictable, and reads
 * `clock.pending` to see that no tick stays scheduled.
 */
import { FakeClock } from '../../platform/clock/fake';
import { decelerate, HeaderAnimation, headerHeightAt, headerScroll } from './headerAnimation';

describe('header height', () => {
  // The 294 is 350 - 56, the way from full header to toolbar, so half time gives 350 - 220.5 =
  // 129.5. A header already 56 high has no way to go and stays there at any t.
  it.each([
    [350, 0, 350],
    [350, 1, 56],
    // c(0.5) = 0.75: three quarters of the way at half time.
    [350, 0.5, 350 - 294 * 0.75],
    [350, 0.25, 350 - 294 * decelerate(0.25)],
    // A rebuild with another height derives from the new one.
    [200, 0.5, 200 - 144 * 0.75],
    [56, 0.5, 56],
  ])('headerHeight %p at t = %p is %p', (headerHeight, t, expected) => {
    expect(headerHeightAt(headerHeight, t)).toBeCloseTo(expected, 9);
  });

  it('decelerates: quick at first, slow at the end', () => {
    // The first tenth covers 1 - 0.81 = 0.19 of the way, the last tenth only 0.01.
    expect(decelerate(0.1) - decelerate(0)).toBeGreaterThan(decelerate(1) - decelerate(0.9));
  });
});

describe('header scroll', () => {
  // In the last row the header is lower than the toolbar: 40 - 56 = -16 is raised to 0, so the
  // content needs no more than the viewport's 915.
  it.each([
    // D2 at 412 × 915 and 412 × 700: the content reaches 294 units past the viewport.
    { header: 350, t: 0, statusBar: 0, viewport: 915, expanded: 350, range: 294, min: 1209 },
    { header: 350, t: 0, statusBar: 0, viewport: 700, expanded: 350, range: 294, min: 994 },
    // The status bar sits on top of both heights and does not change the distance.
    { header: 350, t: 0, statusBar: 24, viewport: 915, expanded: 374, range: 294, min: 1209 },
    // With the search open the header is down to the toolbar: nothing left to collapse.
    { header: 350, t: 1, statusBar: 24, viewport: 915, expanded: 80, range: 0, min: 915 },
    { header: 40, t: 0, statusBar: 0, viewport: 915, expanded: 40, range: 0, min: 915 },
  ])(
    'header $header at t = $t, status bar $statusBar, viewport $viewport',
    ({ header, t, statusBar, viewport, expanded, range, min }) => {
      expect(headerScroll(header, t, statusBar, viewport)).toEqual({
        expanded,
        collapsed: 56 + statusBar,
        range,
        minContentHeight: min,
      });
    },
  );

  it.each([0, 618, 3000])('a grid %p high scrolls at least far enough to collapse', (grid) => {
    // An empty grid gives max(350, 1209) = 1209, which scrolls exactly 294. A grid of 618 makes
    // 968 and is still lifted to 1209, while 3000 exceeds the minimum by itself.
    const { expanded, range, minContentHeight } = headerScroll(350, 0, 0, 915);
    const content = Math.max(expanded + grid, minContentHeight);
    expect(content - 915).toBeGreaterThanOrEqual(range);
  });
});

describe('HeaderAnimation', () => {
  it('opens over 400 ms, publishes its way there and then stops ticking', () => {
    const clock = new FakeClock();
    const animation = new HeaderAnimation(clock);
    const seen: number[] = [];
    animation.subscribe((state) => seen.push(state.value));

    animation.open();
    clock.advance(200);
    expect(animation.value).toBeCloseTo(0.5, 9);
    // The published state gets only a lower bound here, so it may trail the exact `value` between
    // ticks.
    expect(animation.state.value).toBeGreaterThan(0.4);
    expect(headerHeightAt(350, animation.value)).toBeCloseTo(129.5, 9);

    clock.advance(200);
    expect(animation.state.value).toBe(1);
    expect(animation.isRunning).toBe(false);
    expect(clock.pending).toBe(0);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    // Sorting a copy leaves `seen` in recorded order, so equality shows that the published values
    // never fall.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('turns back half-way from where it is, taking only the time back', () => {
    const clock = new FakeClock();
    const animation = new HeaderAnimation(clock);
    animation.open();
    clock.advance(100);
    animation.close();
    // 100 of 400 ms gives 0.25. Closing runs back at the same rate, so it needs another 100 ms to
    // reach 0, not a full 400.
    expect(animation.value).toBeCloseTo(0.25, 9);

    clock.advance(50);
    expect(animation.value).toBeCloseTo(0.125, 9);
    clock.advance(50);
    expect(animation.state.value).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it('keeps running toward the same end when asked again', () => {
    const clock = new FakeClock();
    const animation = new HeaderAnimation(clock);
    animation.open();
    clock.advance(300);
    // A restart from 0 here would reach only 0.25 after the next 100 ms; ending at 1 shows the
    // first run went on.
    animation.open();
    clock.advance(100);
    expect(animation.state.value).toBe(1);

    animation.close();
    animation.close();
    clock.advance(400);
    expect(animation.state.value).toBe(0);
  });

  it('stops where it is when disposed', () => {
    const clock = new FakeClock();
    const animation = new HeaderAnimation(clock);
    animation.open();
    clock.advance(200);
    animation.dispose();
    expect(clock.pending).toBe(0);
    // Without the dispose, this advance would carry the value on to 1.
    clock.advance(400);
    expect(animation.value).toBeCloseTo(0.5, 9);
  });
});
