/*
 * Checks the contrast arithmetic on fixed ratios, then the shade search built on it, then the
 * accents a scheme yields. The later blocks measure their results with the same `contrastRatio`
 * the search uses, so the fixed ratios of the first block anchor the rest. The surface and page
 * colours come from the demo content, so a change of its scheme can move numbers expected here.
 */
import { compositeOver, contrastRatio, readableOn, TEXT_CONTRAST } from './contrast';
import { accentTextColor, hoverableAccent } from './theme';
import { demoContentRecord } from '../../app/startup/startupTesting';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
// The app's own scheme, as the configuration gives it.
const scheme = demoContentRecord().theme.colors;
const SURFACE = scheme.surface;
const BACKGROUND = scheme.background;

describe('contrast ratio', () => {
  it.each([
    ['white on black', WHITE, BLACK, 21],
    ['the surface on itself', SURFACE, SURFACE, 1],
    ['#777 on white', 0xff777777, WHITE, 4.48],
    ['the scheme primary on the surface', 0xff44cb60, SURFACE, 4.63],
    ['half-transparent white on black (mid grey)', 0x80ffffff, BLACK, 5.32],
  ])('%s', (_name, color, background, ratio) => {
    // Two digits means within 0.005. White on black is (1 + 0.05) / (0 + 0.05) = 21, the largest
    // ratio there is.
    expect(contrastRatio(color, background)).toBeCloseTo(ratio, 2);
  });

  it('composites a translucent colour over its background', () => {
    expect(compositeOver(0x80ffffff, BLACK)).toBe(0xff808080);
    expect(compositeOver(0x00ffffff, SURFACE)).toBe(SURFACE);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads on every background', () => {
    expect(readableOn(0xff44cb60, [SURFACE, BACKGROUND])).toBe(0xff44cb60);
  });

  it.each([
    ['the surface itself', SURFACE, [SURFACE, BACKGROUND]],
    ['a dark green on a dark page', 0xff1f5f2c, [BACKGROUND]],
    ['a light grey on white', 0xffdddddd, [WHITE]],
    ['white at 54 % on the surface', 0x8affffff, [SURFACE]],
    ['white on the ad label yellow', WHITE, [0xffffcc66]],
  ])('turns %s into the nearest shade that reads', (_name, color, backgrounds) => {
    const shade = readableOn(color, backgrounds);
    for (const background of backgrounds) {
      expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    // Nearest: just over the line on the worst background, not pushed all the way to white.
    const worst = Math.min(...backgrounds.map((b) => contrastRatio(shade, b)));
    // The search moves in hundredths of the way to white or black, so the first step that passes
    // overshoots 4.5 a little; 0.3 is the room for that.
    expect(worst).toBeLessThan(TEXT_CONTRAST + 0.3);
  });
});

describe('accent text colour', () => {
  it('is the scheme primary when it reads on the surface and the page', () => {
    expect(accentTextColor(scheme)).toBe(scheme.primary);
  });

  it('is a readable shade of it when the primary is the surface colour', () => {
    // The surface on itself has a ratio of 1, so the primary cannot be returned as it is.
    const accent = accentTextColor({ ...scheme, primary: SURFACE });
    expect(contrastRatio(accent, SURFACE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(accent, BACKGROUND)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('accent of a button a pointer rests on', () => {
  // The toolkit's hover: the text colour at 6 % over the surface.
  const hovered = (text: number) => compositeOver((text & 0xffffff) | 0x0f000000, SURFACE);

  it('reads on the surface its own hover tints, where the plain accent does not', () => {
    const plain = accentTextColor(scheme);
    // The tint pulls the surface towards the text's own colour, which lowers the contrast between
    // them.
    expect(contrastRatio(plain, hovered(plain))).toBeLessThan(TEXT_CONTRAST);
    const accent = hoverableAccent(scheme);
    for (const background of [SURFACE, BACKGROUND, hovered(accent)]) {
      expect(contrastRatio(accent, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    expect(contrastRatio(accent, hovered(accent))).toBeLessThan(TEXT_CONTRAST + 0.3);
  });
});
