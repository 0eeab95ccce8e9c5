/*
 * Checks how a colour scheme and the generated theme combine into the app theme, and how a
 * per-activity theme is then built from that app theme and a scheme of its own. Many expected
 * colours are named by their scheme field and so follow the demo content when it changes; literals
 * such as white do not. The app themes built in `describe` bodies are shared by the tests below
 * them, which rely on nothing changing them.
 */
import { buildActivityTheme, buildAppTheme, onPrimarySurface, primarySurface } from './theme';
import type { GeneratedAppTheme, TextRole, TextStyles, ThemeColors } from '../../model/theme';
import { TEXT_ROLES } from '../../model/theme';
import { generatedAppTheme } from '../../app/config/appConfig';
import { demoContentRecord } from '../../app/startup/startupTesting';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

// The app's own scheme and generated theme, so the derivation is tested on what it ships.
const demoTheme = demoContentRecord().theme;
const dark: ThemeColors = demoTheme.colors;
/**
 * Differs from `dark` in brightness and one text colour only, so it is not another surface or
 * primary that makes `primarySurface` choose differently. 0xff111111 is neither black nor white,
 * so a style coloured with it can be told from those.
 */
const light: ThemeColors = { ...dark, brightness: 'light', onBackground: 0xff111111 };
const generated: GeneratedAppTheme = generatedAppTheme(demoTheme);

/**
 * Every role gets the family, so the lookup fails whichever role is built first.
 */
function withFamily(family: string): TextStyles {
  const styles = {} as Record<TextRole, TextStyles[TextRole]>;
  for (const role of TEXT_ROLES)
    styles[role] = { ...generated.textStyles[role], fontFamily: family };
  return styles;
}

describe('base colours', () => {
  it('takes the surface as primary surface when dark and the primary colour when light', () => {
    expect(primarySurface(dark)).toBe(dark.surface);
    expect(onPrimarySurface(dark)).toBe(dark.onSurface);
    expect(primarySurface(light)).toBe(light.primary);
    expect(onPrimarySurface(light)).toBe(light.onPrimary);
  });

  it('derives the Material colours from the scheme', () => {
    // `toEqual` fails on a missing or an extra defined field, so this is the whole list. The
    // divider is white at 0x1f, 31 of 255 or about 12 %.
    expect(buildAppTheme(dark, generated).base).toEqual({
      brightness: 'dark',
      primaryColor: dark.surface,
      canvasColor: dark.background,
      scaffoldBackgroundColor: dark.background,
      backgroundColor: dark.background,
      dialogBackgroundColor: dark.background,
      accentColor: dark.secondary,
      cardColor: dark.surface,
      bottomAppBarColor: dark.surface,
      dividerColor: 0x1fffffff,
      errorColor: dark.error,
      indicatorColor: WHITE,
      applyElevationOverlayColor: true,
    });
    const lightBase = buildAppTheme(light, generated).base;
    expect(lightBase.primaryColor).toBe(light.primary);
    expect(lightBase.indicatorColor).toBe(light.onPrimary);
    expect(lightBase.applyElevationOverlayColor).toBe(false);
  });
});

describe('app theme', () => {
  const theme = buildAppTheme(dark, generated);

  it('recolours every role, so a black H5 shows in onBackground', () => {
    expect(theme.textStyles.h5).toEqual({ ...generated.textStyles.h5, color: WHITE });
    for (const role of TEXT_ROLES) {
      expect(theme.textStyles[role].color).toBe(dark.onBackground);
      expect(theme.primaryTextStyles[role].color).toBe(dark.onSurface);
      expect(theme.accentTextStyles[role].color).toBe(dark.onSecondary);
      expect(theme.textStyles[role]).toMatchObject({
        fontFamily: 'Roboto',
        fontWeight: 300,
        fontSize: generated.textStyles[role].fontSize,
      });
    }
  });

  it('uses on primary surface for primary styles under a light scheme', () => {
    const lightTheme = buildAppTheme(light, generated);
    expect(lightTheme.textStyles.subtitle1.color).toBe(0xff111111);
    // Black is expected from `onPrimary`, which `onPrimarySurface` picks under a light scheme, and
    // not the 0xff111111 of `onBackground`.
    expect(lightTheme.primaryTextStyles.subtitle1.color).toBe(BLACK);
    expect(lightTheme.primaryIconStyle).toEqual({ color: BLACK, size: 20, opacity: 1 });
  });

  it('recolours icons and keeps card and app-bar styles as generated', () => {
    expect(theme.iconStyle).toEqual({ color: WHITE, size: 20, opacity: 1 });
    expect(theme.primaryIconStyle).toEqual({ color: dark.onSurface, size: 20, opacity: 1 });
    expect(theme.cardStyle).toEqual(generated.cardStyle);
    expect(theme.appBarStyle).toEqual(generated.appBarStyle);
    expect(theme.typography).toBe('material2018');
  });

  it('fails on a family missing from the catalogue', () => {
    // The name differs from a registered family only in the case of its first letter, and is not
    // corrected.
    expect(() => buildAppTheme(dark, { ...generated, textStyles: withFamily('roboto') })).toThrow(
      "No font family by name 'roboto' was found.",
    );
  });

  it('is frozen all the way down', () => {
    expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(theme.textStyles.h1)).toBe(true);
    expect(Object.isFrozen(theme.appBarStyle?.titleStyle)).toBe(true);
    // The generated theme is shared with other tests, so freezing must reach copies and not the
    // input.
    expect(Object.isFrozen(generated.textStyles.h1)).toBe(false);
  });
});

describe('per-activity theme', () => {
  const app = buildAppTheme(dark, generated);

  it('has no app-bar or card style of its own, so the toolkit default applies', () => {
    const theme = buildActivityTheme(app, dark, {});
    expect(theme.appBarStyle).toBeUndefined();
    expect(theme.cardStyle).toBeUndefined();
    // The app theme passed in has a typography, so undefined here shows that it is not taken over.
    expect(theme.typography).toBeUndefined();
    expect(theme.base.primaryColor).toBe(dark.surface);
  });

  it('takes its own styles and the app theme text and icon styles recoloured', () => {
    const appBarStyle = {
      statusBarBrightness: 'light' as const,
      backgroundColor: 0x00eb4545,
      titleStyle: { fontFamily: 'Lato', fontSize: 25, fontWeight: 400 as const, inherit: true },
    };
    // 0xff222222 differs from the app's white `onBackground`, so a style that kept the app's
    // colour would fail.
    const other: ThemeColors = { ...dark, onBackground: 0xff222222, onSecondary: 0xff333333 };
    const theme = buildActivityTheme(app, other, { appBarStyle });
    expect(theme.appBarStyle).toEqual(appBarStyle);
    // The starting point is the app's finished style, with just the colour replaced.
    expect(theme.textStyles.h1).toEqual({ ...app.textStyles.h1, color: 0xff222222 });
    expect(theme.accentTextStyles.button.color).toBe(0xff333333);
    expect(theme.iconStyle).toEqual({ ...app.iconStyle, color: 0xff222222 });
    expect(Object.isFrozen(theme.appBarStyle)).toBe(true);
  });
});
