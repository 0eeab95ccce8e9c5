/*
 * Checks that text-button labels keep the required contrast on surfaces and page backgrounds, for
 * the app theme and for activities that set their own. Colours are read back from the converted
 * toolkit theme, so the conversion is covered too.
 */
import { demoConfig } from '../../app/startup/startupTesting';
import { contrastRatio, TEXT_CONTRAST } from '../theme/contrast';
import { paperThemeOf } from './ThemeScope';

const config = demoConfig('android');
const themes = [
  ['the app theme', config.theme] as const,
  ...config.activities.flatMap((activity) =>
    activity.settings.theme === undefined
      ? []
      : [[`the theme of ${activity.settings.id}`, activity.settings.theme] as const],
  ),
];

/** "rgba(r, g, b, a)" as an ARGB value. */
function argbOf(css: string): number {
  // A string that doesn't match becomes '', which splits into one 0; g is then undefined and the
  // check below throws.
  const [r, g, b, a] = (/rgba?\(([^)]+)\)/.exec(css)?.[1] ?? '').split(',').map(Number);
  if (r === undefined || g === undefined || b === undefined)
    throw new Error(`not a colour: ${css}`);
  // Shifting alpha 255 into the top byte gives a negative number; >>> 0 makes it unsigned, so
  // opaque black is 0xFF000000.
  return ((Math.round((a ?? 1) * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

describe("the toolkit's theme", () => {
  it.each(themes)(
    'text buttons of %s read on its sheets, panels and page background',
    (_name, theme) => {
      const { colors } = paperThemeOf(theme);
      const label = argbOf(colors.primary);
      for (const background of [colors.surface, colors.background]) {
        expect(contrastRatio(label, argbOf(background))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
    },
  );
});
