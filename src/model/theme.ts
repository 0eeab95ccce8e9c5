/** A colour as a 32-bit ARGB value. */
export type Argb = number;

export type Brightness = 'dark' | 'light';

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly fontFamily?: string;
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  /** Unset properties inherit from the surrounding style. */
  readonly inherit: boolean;
}

/** The 13 roles of the Material 2018 type scale, in their order. */
export const TEXT_ROLES = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

export type TextStyles = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface BorderSpec {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface CardStyle {
  readonly radius: number;
  readonly border: BorderSpec;
}

export interface AppBarStyle {
  readonly statusBarBrightness: Brightness;
  readonly backgroundColor?: Argb;
  readonly iconStyle?: IconStyle;
  readonly actionsIconStyle?: IconStyle;
  readonly titleStyle?: TextStyleSpec;
}

/** Colours derived from the scheme by the Material rule. */
export interface BaseColors {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

export type Typography = 'material2018';

/** The app's theme record; views map it onto the UI toolkit's theme. */
export interface Theme {
  readonly colors: ThemeColors;
  readonly base: BaseColors;
  /** Absent on per-activity themes: the toolkit's default applies. */
  readonly typography?: Typography;
  readonly textStyles: TextStyles;
  readonly primaryTextStyles: TextStyles;
  readonly accentTextStyles: TextStyles;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle?: CardStyle;
  readonly appBarStyle?: AppBarStyle;
}

/** What the generator emits for the app theme before the derivation rules run. */
export interface GeneratedAppTheme {
  /** Role styles as generated; their families are resolved through the font catalogue. */
  readonly textStyles: TextStyles;
  readonly iconStyle: IconStyle;
  readonly cardStyle?: CardStyle;
  readonly appBarStyle?: AppBarStyle;
}

/** What the generator emits for an activity's own theme. */
export interface GeneratedActivityTheme {
  readonly cardStyle?: CardStyle;
  readonly appBarStyle?: AppBarStyle;
}
