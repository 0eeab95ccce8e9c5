// The owner's content file: the JSON form of the configuration record, without its settings.
// One definition serves the build's check, the app's check at start and the editor's schema.
import {
  array,
  boolean,
  gtValue,
  integer,
  literal,
  minValue,
  nonEmpty,
  number,
  optional,
  picklist,
  pipe,
  record,
  regex,
  startsWith,
  strictObject,
  string,
  transform,
  variant,
  type InferOutput,
} from 'valibot';

import type { Argb } from './theme';
import { TEXT_ROLES } from './theme';
import { LANGUAGE_TAG, TEXT_IDS, type TextId } from './texts';

const COLOR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** "#RRGGBB" (opaque) or "#AARRGGBB", as the 32-bit ARGB value. */
export const colorText = pipe(
  string(),
  regex(COLOR, 'expected a colour "#RRGGBB" or "#AARRGGBB"'),
  transform((text): Argb =>
    Number.parseInt(text.length === 7 ? `ff${text.slice(1)}` : text.slice(1), 16),
  ),
);

const text = string();
const nonEmptyText = pipe(string(), nonEmpty('expected a non-empty text'));
const length = pipe(number(), minValue(0, 'expected a number of at least 0'));
const wholeNumber = pipe(number(), integer('expected a whole number'));
const positiveWhole = pipe(wholeNumber, minValue(1, 'expected a whole number of at least 1'));
const positive = pipe(number(), gtValue(0, 'expected a number above 0'));
const brightness = picklist(['dark', 'light']);
/** A picture packaged with the app: a path relative to the content file's folder. */
const picture = pipe(string(), nonEmpty('expected a non-empty text'));
const activityId = pipe(string(), startsWith('/', 'expected an activity id beginning with "/"'));
const names = array(text);

export const textStyleSchema = strictObject({
  fontFamily: optional(text),
  color: optional(colorText),
  fontSize: optional(positive),
  fontWeight: optional(picklist([100, 200, 300, 400, 500, 600, 700, 800, 900])),
  fontStyle: optional(picklist(['normal', 'italic'])),
  inherit: boolean(),
});

const iconStyle = strictObject({ color: colorText, size: positive, opacity: length });
const border = strictObject({
  color: colorText,
  width: length,
  style: picklist(['solid', 'none']),
});
const cardStyle = strictObject({ radius: length, border });
const appBarStyle = strictObject({
  statusBarBrightness: brightness,
  backgroundColor: optional(colorText),
  iconStyle: optional(iconStyle),
  actionsIconStyle: optional(iconStyle),
  titleStyle: optional(textStyleSchema),
});

const themeColors = strictObject({
  primary: colorText,
  primaryVariant: colorText,
  secondary: colorText,
  secondaryVariant: colorText,
  surface: colorText,
  background: colorText,
  error: colorText,
  onPrimary: colorText,
  onSecondary: colorText,
  onSurface: colorText,
  onBackground: colorText,
  onError: colorText,
  brightness,
});

const textStyles = strictObject(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, textStyleSchema])) as Record<
    (typeof TEXT_ROLES)[number],
    typeof textStyleSchema
  >,
);

/** The app theme as generated: the scheme, the role styles and the component styles. */
const appTheme = strictObject({
  colors: themeColors,
  textStyles,
  iconStyle,
  cardStyle: optional(cardStyle),
  appBarStyle: optional(appBarStyle),
});

/** An activity's own theme; its scheme is the app theme's unless it names one. */
const activityTheme = strictObject({
  colors: optional(themeColors),
  cardStyle: optional(cardStyle),
  appBarStyle: optional(appBarStyle),
});

const icon = strictObject({
  codePoint: pipe(wholeNumber, minValue(0, 'expected a code point of at least 0')),
  fontFamily: nonEmptyText,
  fontPackage: text,
  matchTextDirection: boolean(),
});

const action = strictObject({
  key: nonEmptyText,
  button: strictObject({
    icon,
    size: positive,
    padding: length,
    tooltip: optional(text),
  }),
  menuEntry: strictObject({ label: text, height: positive, enabled: boolean() }),
  command: strictObject({ kind: literal('pushNamed'), route: activityId }),
});

const imageSpec = strictObject({
  asset: picture,
  fit: picklist(['fill', 'cover']),
  alignment: literal('center'),
});

const sharedSettings = {
  id: activityId,
  icon,
  title: text,
  keywords: names,
  navigationButton: picklist(['drawer', 'backButton', 'null', 'none']),
  showTitle: boolean(),
  actions: array(action),
  headerImage: optional(imageSpec),
  theme: optional(activityTheme),
  backgroundImage: optional(picture),
  showBanner: boolean(),
  bannerNetworks: names,
  interstitialNetworks: names,
};

const track = strictObject({
  type: picklist(['network', 'assets']),
  source: nonEmptyText,
  info: strictObject({ title: text, artist: text }),
});

const dashboardSettings = strictObject({
  kind: literal('dashboard'),
  ...sharedSettings,
  showHeader: boolean(),
  headerHeight: length,
  items: array(strictObject({ activityId, elementKey: nonEmptyText })),
  columns: positiveWhole,
  nativeAdNetworks: optional(names),
});

const audioPlayerSettings = strictObject({
  kind: literal('audioPlayer'),
  ...sharedSettings,
  // Refused empty only by the check against the owner's folder: the app still shows a list
  // with no tracks as empty.
  trackList: strictObject({ tracks: array(track) }),
  offerNotificationSound: boolean(),
  offerAlarmSound: boolean(),
});

// The developer page's address is a setting, so it is not part of the owner's file.
const aboutSettings = strictObject({
  kind: literal('about'),
  ...sharedSettings,
  ownActions: optional(array(action)),
});

const span = strictObject({ crossCells: positiveWhole, mainCells: positive });
const margin = strictObject({ left: length, top: length, right: length, bottom: length });
const tileShape = strictObject({ radius: length, border });

/** Tiles name the activity they open, or the dashboard holding them, by its id. */
const dashboardButton = strictObject({
  kind: literal('button'),
  target: activityId,
  span,
  margin,
  shape: tileShape,
  backgroundColor: colorText,
  image: picture,
  label: text,
  labelStyle: optional(textStyleSchema),
  subtitleStyle: optional(textStyleSchema),
});

const nativeAdTile = strictObject({
  kind: literal('nativeAd'),
  dashboard: activityId,
  span,
  margin,
  shape: tileShape,
  image: picture,
});

const activity = strictObject({
  elements: optional(record(nonEmptyText, variant('kind', [dashboardButton, nativeAdTile])), {}),
  settings: variant('kind', [dashboardSettings, audioPlayerSettings, aboutSettings]),
});

const drawerEntry = variant('kind', [
  strictObject({ kind: literal('activity'), settings: activityId }),
  strictObject({
    kind: literal('divider'),
    height: length,
    thickness: length,
    indent: length,
    color: optional(colorText),
  }),
]);

const languageTag = pipe(
  string(),
  regex(LANGUAGE_TAG, 'expected a language tag such as "de" or "de-AT"'),
);

/** The owner's wording of the app's own texts in one language; ids left out keep theirs. */
const textMap = strictObject(
  Object.fromEntries(TEXT_IDS.map((id) => [id, optional(nonEmptyText)])) as Record<
    TextId,
    ReturnType<typeof optional<typeof nonEmptyText>>
  >,
);

const ownerTexts = strictObject({
  defaultLanguage: languageTag,
  languages: record(languageTag, textMap),
});

export const contentSchema = strictObject({
  /** The editor's schema; the app does not read it. */
  $schema: optional(text),
  appName: text,
  appVersion: pipe(string(), regex(/^\d+(?:\.\d+)*$/, 'expected a dotted version such as "1.0.0"')),
  versionCode: pipe(wholeNumber, minValue(0, 'expected a whole number of at least 0')),
  /** Counts the owner's content updates; left out: 1. */
  contentVersion: optional(pipe(wholeNumber, minValue(1, 'expected a whole number of at least 1'))),
  appId: pipe(
    string(),
    regex(
      /^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/,
      'expected a reverse-domain id such as "com.example.app"',
    ),
  ),
  builderVersion: pipe(
    string(),
    regex(/^\d+(?:\.\d+)*$/, 'expected a dotted version such as "1.0.0"'),
  ),
  activities: pipe(array(activity), nonEmpty('expected a list of at least one activity')),
  theme: appTheme,
  drawer: strictObject({
    entries: array(drawerEntry),
    headerTitle: text,
    headerSubtitle: text,
  }),
  interstitialDelayMs: pipe(wholeNumber, minValue(0, 'expected a whole number of at least 0')),
  initialRoute: activityId,
  texts: optional(ownerTexts),
});

export type ContentRecord = InferOutput<typeof contentSchema>;
export type ContentActivity = ContentRecord['activities'][number];
export type ContentSettings = ContentActivity['settings'];
export type ContentElement = ContentActivity['elements'][string];
export type ContentTextStyle = InferOutput<typeof textStyleSchema>;

/** The named parts of the format, for the editor's schema. */
export const contentParts = {
  Color: colorText,
  TextStyle: textStyleSchema,
  TextStyles: textStyles,
  IconStyle: iconStyle,
  Border: border,
  CardStyle: cardStyle,
  AppBarStyle: appBarStyle,
  ThemeColors: themeColors,
  ActivityTheme: activityTheme,
  Icon: icon,
  AppBarAction: action,
  ImageSpec: imageSpec,
  Track: track,
  DashboardSettings: dashboardSettings,
  AudioPlayerSettings: audioPlayerSettings,
  AboutSettings: aboutSettings,
  TileSpan: span,
  Insets: margin,
  TileShape: tileShape,
  DashboardButton: dashboardButton,
  NativeAdTile: nativeAdTile,
  Activity: activity,
  Texts: ownerTexts,
  TextMap: textMap,
};
