import { withAlpha } from './color';
import { compositeOver, readableOn } from './contrast';
import { styleForFamily } from './fonts';
import type {
  AppBarStyle,
  Argb,
  BaseColors,
  CardStyle,
  GeneratedActivityTheme,
  GeneratedAppTheme,
  IconStyle,
  TextStyleSpec,
  TextStyles,
  Theme,
  ThemeColors,
} from '../../model/theme';
import { TEXT_ROLES } from '../../model/theme';

/** Dark schemes draw bars on the surface colour, light ones on the primary colour. */
export function primarySurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.surface : colors.primary;
}

export function onPrimarySurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.onSurface : colors.onPrimary;
}

/**
 * The colour of text buttons and other texts drawn in the accent: the scheme's primary colour,
 * or its nearest shade that reads on both surfaces they appear on (sheets and panels, and the
 * page background).
 */
export function accentTextColor(colors: ThemeColors): Argb {
  return readableOn(colors.primary, [colors.surface, colors.background]);
}

/** The toolkit tints a hovered button with its text colour at this alpha (a 12 % ripple, halved). */
const HOVER_TINT_ALPHA = 0x0f;

/**
 * `accentTextColor` for buttons on `surface` that a pointer may rest on: it reads on the surface
 * tinted by its own hover too.
 */
export function hoverableAccent(colors: ThemeColors, surface: Argb = colors.surface): Argb {
  let accent = accentTextColor(colors);
  // The tint is of the text colour itself, so a shade found for one tint is checked on its own.
  for (let pass = 0; pass < 3; pass++) {
    const hovered = compositeOver(withAlpha(accent, HOVER_TINT_ALPHA), surface);
    const next = readableOn(accent, [surface, colors.background, hovered]);
    if (next === accent) break;
    accent = next;
  }
  return accent;
}

const DIVIDER_ALPHA = 0x1f;

export function baseColors(colors: ThemeColors): BaseColors {
  return {
    brightness: colors.brightness,
    primaryColor: primarySurface(colors),
    canvasColor: colors.background,
    scaffoldBackgroundColor: colors.background,
    backgroundColor: colors.background,
    dialogBackgroundColor: colors.background,
    accentColor: colors.secondary,
    cardColor: colors.surface,
    bottomAppBarColor: colors.surface,
    dividerColor: withAlpha(colors.onSurface, DIVIDER_ALPHA),
    errorColor: colors.error,
    indicatorColor: onPrimarySurface(colors),
    applyElevationOverlayColor: colors.brightness === 'dark',
  };
}

function mapStyles(styles: TextStyles, f: (style: TextStyleSpec) => TextStyleSpec): TextStyles {
  const out = {} as Record<keyof TextStyles, TextStyleSpec>;
  for (const role of TEXT_ROLES) out[role] = f(styles[role]);
  return out;
}

function recolorStyles(styles: TextStyles, color: Argb): TextStyles {
  return mapStyles(styles, (style) => ({ ...style, color }));
}

/** Each role's family resolved through the catalogue; fails on an unknown family. */
function resolveFamilies(styles: TextStyles): TextStyles {
  return mapStyles(styles, (style) =>
    style.fontFamily === undefined ? { ...style } : styleForFamily(style.fontFamily, style),
  );
}

function recolorIcon(style: IconStyle, color: Argb): IconStyle {
  return { ...style, color };
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

function copyCard(card: CardStyle | undefined): CardStyle | undefined {
  return card === undefined ? undefined : { ...card, border: { ...card.border } };
}

function copyAppBar(bar: AppBarStyle | undefined): AppBarStyle | undefined {
  if (bar === undefined) return undefined;
  const out: { -readonly [K in keyof AppBarStyle]: AppBarStyle[K] } = { ...bar };
  if (bar.iconStyle) out.iconStyle = { ...bar.iconStyle };
  if (bar.actionsIconStyle) out.actionsIconStyle = { ...bar.actionsIconStyle };
  if (bar.titleStyle) out.titleStyle = { ...bar.titleStyle };
  return out;
}

function withComponentStyles(
  theme: Omit<Theme, 'cardStyle' | 'appBarStyle'>,
  card: CardStyle | undefined,
  bar: AppBarStyle | undefined,
): Theme {
  const out: { -readonly [K in keyof Theme]: Theme[K] } = { ...theme };
  const cardStyle = copyCard(card);
  const appBarStyle = copyAppBar(bar);
  if (cardStyle) out.cardStyle = cardStyle;
  if (appBarStyle) out.appBarStyle = appBarStyle;
  return deepFreeze(out);
}

/** The app's theme: generated styles, recoloured from the scheme so they always contrast. */
export function buildAppTheme(colors: ThemeColors, generated: GeneratedAppTheme): Theme {
  const styles = resolveFamilies(generated.textStyles);
  return withComponentStyles(
    {
      colors: { ...colors },
      base: baseColors(colors),
      typography: 'material2018',
      textStyles: recolorStyles(styles, colors.onBackground),
      primaryTextStyles: recolorStyles(styles, onPrimarySurface(colors)),
      accentTextStyles: recolorStyles(styles, colors.onSecondary),
      iconStyle: recolorIcon(generated.iconStyle, colors.onBackground),
      primaryIconStyle: recolorIcon(generated.iconStyle, onPrimarySurface(colors)),
    },
    generated.cardStyle,
    generated.appBarStyle,
  );
}

/**
 * An activity's own theme: text and icon styles come from the app theme; card and app-bar
 * styles only from the activity, so the toolkit defaults apply where it has none.
 */
export function buildActivityTheme(
  appTheme: Theme,
  colors: ThemeColors,
  own: GeneratedActivityTheme,
): Theme {
  const styles = appTheme.textStyles;
  return withComponentStyles(
    {
      colors: { ...colors },
      base: baseColors(colors),
      textStyles: recolorStyles(styles, colors.onBackground),
      primaryTextStyles: recolorStyles(styles, onPrimarySurface(colors)),
      accentTextStyles: recolorStyles(styles, colors.onSecondary),
      iconStyle: recolorIcon(appTheme.iconStyle, colors.onBackground),
      primaryIconStyle: recolorIcon(appTheme.iconStyle, onPrimarySurface(colors)),
    },
    own.cardStyle,
    own.appBarStyle,
  );
}
