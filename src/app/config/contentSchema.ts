// The owner's content file: the JSON form of the configuration record, without its settings.
// One definition serves the build's check, the app's check at start and the editor's schema.
import * as v from 'valibot';

import type { Argb } from '../../model/theme';
import { TEXT_ROLES } from '../../model/theme';

/**
 * Six or eight hex digits after "#"; the short three-digit form is refused. The two lengths let
 * the transform tell them apart: "#FF8800" has 7 characters, gains "ff" in front and becomes
 * 0xFFFF8800, or 4294936576, an unsigned value. Text that fails here never reaches the transform.
 */
const COLOR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** "#RRGGBB" (opaque) or "#AARRGGBB", as the 32-bit ARGB value. */
export const colorText = v.pipe(
  v.string(),
  v.regex(COLOR, 'expected a colour "#RRGGBB" or "#AARRGGBB"'),
  v.transform((text): Argb =>
    Number.parseInt(text.length === 7 ? `ff${text.slice(1)}` : text.slice(1), 16),
  ),
);

/**
 * An empty text passes; fields that need content use `nonEmptyText`.
 */
const text = v.string();
const nonEmptyText = v.pipe(v.string(), v.nonEmpty('expected a non-empty text'));
/**
 * Zero and fractions pass, negative numbers do not.
 */
const length = v.pipe(v.number(), v.minValue(0, 'expected a number of at least 0'));
const wholeNumber = v.pipe(v.number(), v.integer('expected a whole number'));
/**
 * Builds on `wholeNumber`, so 1.5 is refused as not whole and 0 as below one, each with its own
 * message.
 */
const positiveWhole = v.pipe(wholeNumber, v.minValue(1, 'expected a whole number of at least 1'));
/**
 * Strictly above zero, with fractions allowed: 0.5 passes and 0 does not.
 */
const positive = v.pipe(v.number(), v.gtValue(0, 'expected a number above 0'));
const brightness = v.picklist(['dark', 'light']);
/** A picture packaged with the app: a path relative to the content file's folder. */
const picture = v.pipe(v.string(), v.nonEmpty('expected a non-empty text'));
/**
 * Tests the form alone, so "/" passes. Whether an activity with this id exists takes the whole
 * record to answer.
 */
const activityId = v.pipe(
  v.string(),
  v.startsWith('/', 'expected an activity id beginning with "/"'),
);
/**
 * An empty list is valid, and repeated entries are not refused.
 */
const names = v.array(text);

/**
 * `inherit` is the one required field, so `{ inherit: true }` is the smallest valid style. As with
 * the other strict objects here, a misspelt field name is an error instead of being silently
 * dropped.
 */
export const textStyleSchema = v.strictObject({
  fontFamily: v.optional(text),
  color: v.optional(colorText),
  fontSize: v.optional(positive),
  fontWeight: v.optional(v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900])),
  fontStyle: v.optional(v.picklist(['normal', 'italic'])),
  inherit: v.boolean(),
});

const iconStyle = v.strictObject({ color: colorText, size: positive, opacity: length });
/**
 * Even a border of style "none" must give its colour and width; the width may be 0.
 */
const border = v.strictObject({
  color: colorText,
  width: length,
  style: v.picklist(['solid', 'none']),
});
const cardStyle = v.strictObject({ radius: length, border });
/**
 * An app bar style that is present must state the status bar brightness; the rest may be left out.
 */
const appBarStyle = v.strictObject({
  statusBarBrightness: brightness,
  backgroundColor: v.optional(colorText),
  iconStyle: v.optional(iconStyle),
  actionsIconStyle: v.optional(iconStyle),
  titleStyle: v.optional(textStyleSchema),
});

/**
 * No colour has a default. An activity theme uses this same schema, so one that names its own
 * scheme must give it in full and cannot override a single colour.
 */
const themeColors = v.strictObject({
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

/**
 * Built from `TEXT_ROLES`, so adding a role there makes its style required here.
 * `Object.fromEntries` loses the key names, and the cast restores them so that the inferred record
 * has one typed field per role.
 */
const textStyles = v.strictObject(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, textStyleSchema])) as Record<
    (typeof TEXT_ROLES)[number],
    typeof textStyleSchema
  >,
);

/** The app theme as generated: the scheme, the role styles and the component styles. */
const appTheme = v.strictObject({
  colors: themeColors,
  textStyles,
  iconStyle,
  cardStyle: v.optional(cardStyle),
  appBarStyle: v.optional(appBarStyle),
});

/** An activity's own theme; its scheme is the app theme's unless it names one. */
const activityTheme = v.strictObject({
  colors: v.optional(themeColors),
  cardStyle: v.optional(cardStyle),
  appBarStyle: v.optional(appBarStyle),
});

/**
 * The package may be an empty text, but the family may not.
 */
const icon = v.strictObject({
  codePoint: v.pipe(wholeNumber, v.minValue(0, 'expected a code point of at least 0')),
  fontFamily: nonEmptyText,
  fontPackage: text,
  matchTextDirection: v.boolean(),
});

/**
 * Both the button and the menu entry are required, so an action can be shown in either form. The
 * command's route is the id of the activity to open.
 */
const action = v.strictObject({
  key: nonEmptyText,
  button: v.strictObject({
    icon,
    size: positive,
    padding: length,
    tooltip: v.optional(text),
  }),
  menuEntry: v.strictObject({ label: text, height: positive, enabled: v.boolean() }),
  command: v.strictObject({ kind: v.literal('pushNamed'), route: activityId }),
});

/**
 * `alignment` has one permitted value, yet it must still be written out.
 */
const imageSpec = v.strictObject({
  asset: picture,
  fit: v.picklist(['fill', 'cover']),
  alignment: v.literal('center'),
});

/**
 * A plain object of fields, not a schema, so it can be spread into each kind of settings below; a
 * field added here is at once accepted or required in all three. The navigation button's "null" is
 * a text, not a JSON null.
 */
const sharedSettings = {
  id: activityId,
  icon,
  title: text,
  keywords: names,
  navigationButton: v.picklist(['drawer', 'backButton', 'null', 'none']),
  showTitle: v.boolean(),
  actions: v.array(action),
  headerImage: v.optional(imageSpec),
  theme: v.optional(activityTheme),
  backgroundImage: v.optional(picture),
  showBanner: v.boolean(),
  bannerNetworks: names,
  interstitialNetworks: names,
};

/**
 * `type` tells how to read `source`: as an address for "network", as a packaged file for "assets".
 */
const track = v.strictObject({
  type: v.picklist(['network', 'assets']),
  source: nonEmptyText,
  info: v.strictObject({ title: text, artist: text }),
});

/**
 * Each item points to a tile by the activity holding it and the key in that activity's `elements`;
 * the tile itself is not repeated here. An empty list passes.
 */
const dashboardSettings = v.strictObject({
  kind: v.literal('dashboard'),
  ...sharedSettings,
  showHeader: v.boolean(),
  headerHeight: length,
  items: v.array(v.strictObject({ activityId, elementKey: nonEmptyText })),
  columns: positiveWhole,
  nativeAdNetworks: v.optional(names),
});

const audioPlayerSettings = v.strictObject({
  kind: v.literal('audioPlayer'),
  ...sharedSettings,
  // Refused empty only by the check against the owner's folder: the app still shows a list
  // with no tracks as empty.
  trackList: v.strictObject({ tracks: v.array(track) }),
  offerNotificationSound: v.boolean(),
  offerAlarmSound: v.boolean(),
});

// The developer page's address is a setting, so it is not part of the owner's file.
const aboutSettings = v.strictObject({
  kind: v.literal('about'),
  ...sharedSettings,
  ownActions: v.optional(v.array(action)),
});

/**
 * Across the grid a tile takes whole cells, along it a fraction such as 1.5 is allowed. The width
 * is not compared with the dashboard's `columns`.
 */
const span = v.strictObject({ crossCells: positiveWhole, mainCells: positive });
/**
 * All four sides are required, and none may be negative.
 */
const margin = v.strictObject({ left: length, top: length, right: length, bottom: length });
const tileShape = v.strictObject({ radius: length, border });

/** Tiles name the activity they open, or the dashboard holding them, by its id. */
const dashboardButton = v.strictObject({
  kind: v.literal('button'),
  target: activityId,
  span,
  margin,
  shape: tileShape,
  backgroundColor: colorText,
  image: picture,
  label: text,
  labelStyle: v.optional(textStyleSchema),
  subtitleStyle: v.optional(textStyleSchema),
});

/**
 * Has no target or label; `dashboard` names its holder, not something to open.
 */
const nativeAdTile = v.strictObject({
  kind: v.literal('nativeAd'),
  dashboard: activityId,
  span,
  margin,
  shape: tileShape,
  image: picture,
});

/**
 * Left-out `elements` become an empty object in the output, so readers can loop over them without
 * a guard. With `variant`, the `kind` tag selects one option, and errors then concern that
 * option's fields instead of every alternative.
 */
const activity = v.strictObject({
  elements: v.optional(
    v.record(nonEmptyText, v.variant('kind', [dashboardButton, nativeAdTile])),
    {},
  ),
  settings: v.variant('kind', [dashboardSettings, audioPlayerSettings, aboutSettings]),
});

/**
 * For an activity entry `settings` is the activity's id, not a settings object.
 */
const drawerEntry = v.variant('kind', [
  v.strictObject({ kind: v.literal('activity'), settings: activityId }),
  v.strictObject({
    kind: v.literal('divider'),
    height: length,
    thickness: length,
    indent: length,
    color: v.optional(colorText),
  }),
]);

/**
 * The output differs from the input: colours are numbers and missing `elements` are filled in, so
 * parsed content cannot be parsed again. Versions are digits parted by dots: "1" and "1.0.0" pass,
 * "1.0-beta" does not. At least one activity is required, while the drawer may have no entries.
 */
export const contentSchema = v.strictObject({
  /** The editor's schema; the app does not read it. */
  $schema: v.optional(text),
  appName: text,
  appVersion: v.pipe(
    v.string(),
    v.regex(/^\d+(?:\.\d+)*$/, 'expected a dotted version such as "1.0.0"'),
  ),
  versionCode: v.pipe(wholeNumber, v.minValue(0, 'expected a whole number of at least 0')),
  appId: v.pipe(
    v.string(),
    v.regex(
      /^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/,
      'expected a reverse-domain id such as "com.example.app"',
    ),
  ),
  builderVersion: v.pipe(
    v.string(),
    v.regex(/^\d+(?:\.\d+)*$/, 'expected a dotted version such as "1.0.0"'),
  ),
  activities: v.pipe(v.array(activity), v.nonEmpty('expected a list of at least one activity')),
  theme: appTheme,
  drawer: v.strictObject({
    entries: v.array(drawerEntry),
    headerTitle: text,
    headerSubtitle: text,
  }),
  interstitialDelayMs: v.pipe(wholeNumber, v.minValue(0, 'expected a whole number of at least 0')),
  initialRoute: activityId,
});

/**
 * Inferred from the output side, so a colour has the type `Argb` and not string. The types below
 * are cut from this one and follow any change to the schema.
 */
export type ContentRecord = v.InferOutput<typeof contentSchema>;
export type ContentActivity = ContentRecord['activities'][number];
/**
 * A union told apart by `kind`; testing it gives access to fields such as `trackList` or `items`.
 */
export type ContentSettings = ContentActivity['settings'];
export type ContentElement = ContentActivity['elements'][string];
export type ContentTextStyle = v.InferOutput<typeof textStyleSchema>;
