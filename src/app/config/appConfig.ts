/*
 * Turns checked content and build settings into the one frozen configuration record the app runs
 * on. The theme is built first, then one settings record per activity, and only then the tiles and
 * drawer rows, whose ids are replaced by those records. Ad units, statistics keys and the
 * developer page address come from the settings, the rest from the content. The steps must keep
 * this order, because a reference can be resolved only once its target exists.
 */
import type { OperatingSystem } from '../../platform/device/types';
import type {
  Activity,
  ActivitySettings,
  DashboardElement,
  DashboardSettings,
} from '../../model/activities';
import { styleForFamily } from '../../viewKit/theme/fonts';
import { buildActivityTheme, buildAppTheme } from '../../viewKit/theme/theme';
import type {
  AppBarStyle,
  GeneratedAppTheme,
  TextRole,
  TextStyleSpec,
  TextStyles,
  Theme,
} from '../../model/theme';
import type {
  ContentActivity,
  ContentElement,
  ContentRecord,
  ContentSettings,
  ContentTextStyle,
} from '../../model/contentSchema';
import type { Settings } from '../../model/settings';
import type { AppConfig, DrawerActivityEntry, DrawerDivider } from '../../model/config';

/** Google's public test units, used wherever the owner configured no unit of that kind. */
export const TEST_AD_UNITS: Readonly<
  Record<'android' | 'ios', { interstitial: string; banner: string; native: string }>
> = {
  android: {
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    banner: 'ca-app-pub-3940256099942544/6300978111',
    native: 'ca-app-pub-3940256099942544/2247696110',
  },
  ios: {
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    banner: 'ca-app-pub-3940256099942544/2934735716',
    native: 'ca-app-pub-3940256099942544/3986624511',
  },
};

/** A style as the owner wrote it, its family looked up in the font catalogue. */
function textStyle(given: ContentTextStyle): TextStyleSpec {
  // The family is taken out of the base because the catalogue lookup decides how it is expressed
  // in the final style. Without a family the other fields pass through as written.
  const { fontFamily, ...base } = given;
  return fontFamily === undefined ? base : styleForFamily(fontFamily, base);
}

const optionalStyle = (given: ContentTextStyle | undefined): TextStyleSpec | undefined =>
  given === undefined ? undefined : textStyle(given);

function appBarStyle(given: AppBarStyle | undefined): AppBarStyle | undefined {
  if (given === undefined) return undefined;
  // The title style is split off so that `rest` does not carry the raw version. The cast is needed
  // since the parameter's type describes the finished style, while the content still holds the
  // owner's form.
  const { titleStyle, ...rest } = given as AppBarStyle & { titleStyle?: ContentTextStyle };
  return titleStyle === undefined ? rest : { ...rest, titleStyle: textStyle(titleStyle) };
}

/** Drops the fields a record leaves out, so records compare as they were written. */
function defined<T extends object>(record: T): T {
  // Works on the top level only and returns a new object. Just undefined is dropped: null, false,
  // 0 and an empty text are values and stay.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The app theme as the owner's file gives it, before the colours of the scheme are applied. */
export function generatedAppTheme(theme: ContentRecord['theme']): GeneratedAppTheme {
  const textStyles = Object.fromEntries(
    Object.entries(theme.textStyles).map(([role, given]) => [role, textStyle(given)]),
  ) as Record<TextRole, TextStyleSpec> as TextStyles;
  return defined({
    textStyles,
    iconStyle: theme.iconStyle,
    cardStyle: theme.cardStyle,
    appBarStyle: appBarStyle(theme.appBarStyle),
  });
}

/**
 * Freezes the value and what it refers to in place, then returns the same object. `seen` is shared
 * by the whole descent, so a settings record reached from an activity, a tile and a drawer row is
 * walked once.
 */
function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  // Marked before its children are visited, so a cycle would end here and not recurse without
  // limit.
  seen.add(value);
  // A map's entries are not own properties, and `Object.values` would find none of them, so its
  // values are walked separately.
  if (value instanceof Map) {
    for (const child of value.values()) deepFreeze(child, seen);
  } else {
    for (const child of Object.values(value)) deepFreeze(child, seen);
  }
  Object.freeze(value);
  return value;
}

/**
 * A configured unit wins, and an empty text means none was given. Any system other than iOS takes
 * the Android set: with `os` as 'web' and no banner configured, the result is the Android test
 * banner.
 */
const adUnitId = (
  configured: string,
  os: OperatingSystem,
  kind: 'interstitial' | 'banner' | 'native',
) => (configured !== '' ? configured : TEST_AD_UNITS[os === 'ios' ? 'ios' : 'android'][kind]);

function activitySettings(
  given: ContentSettings,
  appTheme: Theme,
  colors: ContentRecord['theme']['colors'],
  settings: Settings,
): ActivitySettings {
  // An activity without a theme gets undefined here, which `defined` later drops, so the key is
  // absent from the record. With a theme, the activity's own colours are preferred over the app's,
  // and its card and bar styles are passed on only where given.
  const theme =
    given.theme === undefined
      ? undefined
      : buildActivityTheme(
          appTheme,
          given.theme.colors ?? colors,
          defined({
            cardStyle: given.theme.cardStyle,
            appBarStyle: appBarStyle(given.theme.appBarStyle),
          }),
        );
  // The developer page's address is a setting, so the owner's file never holds it.
  if (given.kind === 'about') {
    // `theme` follows the spread so that the built theme replaces the raw one from the content.
    return defined({ ...given, theme, developerPageUrl: settings.developerPageUrl });
  }
  return defined({ ...given, theme });
}

function element(
  given: ContentElement,
  settingsOf: (id: string) => ActivitySettings,
): DashboardElement {
  if (given.kind === 'button') {
    // The spread comes first, so the settings record overwrites the target's id and the resolved
    // styles overwrite the raw ones. Styles that were left out disappear through `defined`.
    return defined({
      ...given,
      target: settingsOf(given.target),
      labelStyle: optionalStyle(given.labelStyle),
      subtitleStyle: optionalStyle(given.subtitleStyle),
    });
  }
  // The cast relies on the content check, which reports a native ad tile whose `dashboard` names
  // another kind of activity.
  return { ...given, dashboard: settingsOf(given.dashboard) as DashboardSettings };
}

/** The configuration record built from the owner's checked content and the build's settings. */
export function createAppConfig(
  settings: Settings,
  content: ContentRecord,
  os: OperatingSystem,
): AppConfig {
  const colors = content.theme.colors;
  const appTheme = buildAppTheme(colors, generatedAppTheme(content.theme));

  // Settings first, one record per activity: tiles and drawer rows point at them, never the
  // reverse, so every reference to an activity is the same record.
  const byId = new Map<string, ActivitySettings>();
  for (const { settings: given } of content.activities) {
    // Should an id occur twice, the first record is kept, so the two activities would share it.
    if (!byId.has(given.id))
      byId.set(given.id, activitySettings(given, appTheme, colors, settings));
  }
  // Must not be called before the loop above has ended: a tile may lead to an activity later in
  // the list, and a lookup made halfway would throw for it.
  const settingsOf = (id: string): ActivitySettings => {
    const found = byId.get(id);
    if (found === undefined) throw new Error(`No activity "${id}"`);
    return found;
  };
  // The second pass, with `byId` complete. `Object.entries` gives the elements in the order of
  // their keys in the content, and the map keeps that order.
  const activities: Activity[] = content.activities.map((activity: ContentActivity) => ({
    settings: settingsOf(activity.settings.id),
    elements: new Map(
      Object.entries(activity.elements).map(([key, given]) => [key, element(given, settingsOf)]),
    ),
  }));

  // A row's `settings` is an id in the content and becomes the record itself here. Dividers refer
  // to nothing and pass through unchanged.
  const entries = content.drawer.entries.map((entry): DrawerActivityEntry | DrawerDivider =>
    entry.kind === 'activity' ? { kind: 'activity', settings: settingsOf(entry.settings) } : entry,
  );

  // Freezing happens in place and reaches objects taken over from `content` by reference, such as
  // the drawer dividers, so the caller must not expect to edit those afterwards. `satisfies`
  // checks the literal against `AppConfig` before it is handed on.
  return deepFreeze({
    appName: content.appName,
    appVersion: content.appVersion,
    versionCode: content.versionCode,
    appId: content.appId,
    builderVersion: content.builderVersion,
    activities,
    theme: appTheme,
    drawer: { ...content.drawer, entries },
    interstitialUnits: [
      { kind: 'interstitial', unitId: adUnitId(settings.interstitialUnitId, os, 'interstitial') },
    ],
    bannerUnits: [{ kind: 'banner', unitId: adUnitId(settings.bannerUnitId, os, 'banner') }],
    nativeUnits: [{ kind: 'native', unitId: adUnitId(settings.nativeUnitId, os, 'native') }],
    interstitialDelayMs: content.interstitialDelayMs,
    initialRoute: content.initialRoute,
    stats: {
      baseUrl: settings.statsBaseUrl,
      appKey: settings.statsAppKey,
      signingKey: settings.statsSigningKey,
    },
    androidAPIKey: settings.androidAnalyticsKey,
    iosAPIKey: settings.iosAnalyticsKey,
    crashReport: { userId: settings.crashUserId, dsn: settings.crashDsn },
    projectId: settings.projectId,
  } satisfies AppConfig);
}
