/*
 * Assembles the complete, frozen app configuration from fixed design values, the owner's parsed
 * content and the owner's settings. The app theme is built first and activity themes are derived
 * from it; then come the settings records, then the tiles that point at those records, and last
 * the activities and drawer that tie them together. The same settings object is used in an
 * activity, in its drawer row and as a tile's target, so consumers may compare by identity.
 * Dashboards do not hold their tiles: they list pairs of activity id and element key, which must
 * match entries in the activities' element maps.
 */
import type { OperatingSystem } from '../../platform/device/types';
import type {
  AboutSettings,
  Activity,
  ActivitySettings,
  AppBarAction,
  AudioPlayerSettings,
  DashboardButton,
  DashboardElement,
  DashboardSettings,
  Insets,
  NativeAdTile,
  TileShape,
} from '../../model/activities';
import { styleForFamily } from '../theme/fonts';
import { buildActivityTheme, buildAppTheme } from '../theme/theme';
import type {
  AppBarStyle,
  Argb,
  GeneratedAppTheme,
  IconStyle,
  TextRole,
  TextStyleSpec,
  TextStyles,
  ThemeColors,
} from '../../model/theme';
import { TEXT_ROLES } from '../../model/theme';
import type { OwnerContent, OwnerPlayerList } from './content';
import { GRID_ICON, INFO_ICON, MATERIAL_INFO_ICON, MUSIC_ICON } from './icons';
import { ACTIVITY_IDS, ELEMENT_KEYS, PICTURES } from '../../model/ids';
import type { Settings } from '../../model/settings';
import type { AppConfig, DrawerDivider } from '../../model/config';

/**
 * Colours are written as alpha, red, green, blue, one byte each, so 0xff at the top is opaque and
 * 0x00 is invisible whatever the other bytes say.
 */
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const TRANSPARENT: Argb = 0x00000000;

/**
 * A shallow freeze is enough because each value is a number or a string.
 */
export const THEME_COLORS: ThemeColors = Object.freeze({
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
});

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

/**
 * Typed as a full Record, so a role added to TextRole without a size here is a compile error.
 */
const ROLE_SIZES: Readonly<Record<TextRole, number>> = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

// The generated colours; the theme derivation recolours every role anyway.
const ROLE_COLORS: Partial<Record<TextRole, Argb>> = { h5: BLACK, subtitle1: 0xff00ffff };

/**
 * The cast from an empty object holds only as long as TEXT_ROLES names each role, since the loop
 * is what fills the record. The ?? fallback gives WHITE to roles without an entry in ROLE_COLORS,
 * and would keep a colour whose number is 0.
 */
function generatedTextStyles(): TextStyles {
  const styles = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) {
    styles[role] = {
      fontFamily: 'Roboto',
      color: ROLE_COLORS[role] ?? WHITE,
      fontSize: ROLE_SIZES[role],
      fontWeight: 300,
      fontStyle: 'normal',
      inherit: true,
    };
  }
  return styles;
}

const latoStyle = (fontSize: number, fontWeight: 400 | 700, color: Argb): TextStyleSpec =>
  styleForFamily('Lato', { color, fontSize, fontWeight, fontStyle: 'normal', inherit: true });

/**
 * Makes a new record per call, so the bar icon and the action icons never share one object.
 */
const barIcon = (): IconStyle => ({ color: WHITE, size: 34, opacity: 1 });

/** The theme as generated, before the colours of the scheme are applied. */
export function generatedAppTheme(): GeneratedAppTheme {
  const appBarStyle: AppBarStyle = {
    statusBarBrightness: 'light',
    backgroundColor: 0xffeb4545,
    iconStyle: barIcon(),
    actionsIconStyle: barIcon(),
    titleStyle: latoStyle(20, 700, WHITE),
  };
  return {
    textStyles: generatedTextStyles(),
    iconStyle: { color: WHITE, size: 20, opacity: 1 },
    cardStyle: { radius: 5, border: { color: 0xff15473a, width: 1, style: 'solid' } },
    appBarStyle,
  };
}

/**
 * Freezes a value and what it reaches in place, and returns the same object, so callers' objects
 * nested inside become read-only too. Objects are noted in `seen` before their children are
 * visited: a cycle ends there, and a record reached by several paths is walked once. Primitives
 * and functions are returned untouched.
 */
function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  // Object.values finds nothing in a Map, so its entries have to be reached through the Map's own
  // iterator; without this branch the tiles would stay unfrozen.
  if (value instanceof Map) {
    for (const child of value.values()) deepFreeze(child, seen);
  } else {
    for (const child of Object.values(value)) deepFreeze(child, seen);
  }
  Object.freeze(value);
  return value;
}

/**
 * An empty string means the owner set no unit of this kind. The test units exist for two platforms
 * only, so anything other than 'ios', web included, takes the Android ones.
 */
const adUnitId = (
  configured: string,
  os: OperatingSystem,
  kind: 'interstitial' | 'banner' | 'native',
) => (configured !== '' ? configured : TEST_AD_UNITS[os === 'ios' ? 'ios' : 'android'][kind]);

/**
 * Keeps track order and does not remove duplicates or empty texts, so the length is exactly 3 + 2
 * × tracks; an empty list yields just the three fixed words.
 */
function keywordsOf(list: OwnerPlayerList): string[] {
  const words = ['audio', 'player', 'online'];
  for (const track of list.trackList.tracks) words.push(track.info.title, track.info.artist);
  return words;
}

/**
 * Argument order is left, top, right, bottom, which differs from the CSS order.
 */
const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
  left,
  top,
  right,
  bottom,
});

/** The generated configuration of this app, filled with the owner's content and settings. */
export function createAppConfig(
  settings: Settings,
  content: OwnerContent,
  os: OperatingSystem,
): AppConfig {
  const a1List = content.audioPlayers[ACTIVITY_IDS.a1];
  const a2List = content.audioPlayers[ACTIVITY_IDS.a2];

  // Must come before the activity themes, because ownTheme closes over it.
  const appTheme = buildAppTheme(THEME_COLORS, generatedAppTheme());
  // Borrows the type of the builder's third parameter, so the overrides accepted here follow any
  // change to buildActivityTheme.
  const ownTheme = (own: Parameters<typeof buildActivityTheme>[2]) =>
    buildActivityTheme(appTheme, THEME_COLORS, own);
  const themeD1 = ownTheme({});
  // Alpha 00 on both the bar and its title makes them invisible, while the icons stay opaque
  // white.
  const themeD2 = ownTheme({
    appBarStyle: {
      statusBarBrightness: 'light',
      backgroundColor: 0x00eb4545,
      iconStyle: barIcon(),
      actionsIconStyle: barIcon(),
      titleStyle: latoStyle(25, 400, 0x00ffffff),
    },
  });
  const themeA2 = ownTheme({
    cardStyle: { radius: 5, border: { color: WHITE, width: 1, style: 'solid' } },
  });
  const themeA1 = ownTheme({});

  // The route must equal the id of the About settings record below; both read ACTIVITY_IDS.about,
  // so they change together.
  const aboutAction: AppBarAction = {
    key: 'about',
    button: { icon: MATERIAL_INFO_ICON, size: 24, padding: 8 },
    menuEntry: { label: 'About', height: 48, enabled: true },
    command: { kind: 'pushNamed', route: ACTIVITY_IDS.about },
  };
  // One array serves all five settings records, as `none` does for their empty lists. The final
  // freeze keeps one activity from altering another's.
  const actions = [aboutAction];
  const none: readonly string[] = [];

  // Holds what the two audio players have in common; only id, content, background and theme vary.
  // The track list is passed on by reference from the owner's content.
  const audioPlayer = (
    id: string,
    list: OwnerPlayerList,
    backgroundImage: string,
    theme: AudioPlayerSettings['theme'],
  ): AudioPlayerSettings => ({
    kind: 'audioPlayer',
    id,
    icon: MUSIC_ICON,
    title: list.title,
    keywords: keywordsOf(list),
    navigationButton: 'backButton',
    showTitle: true,
    actions,
    theme,
    backgroundImage,
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    trackList: list.trackList,
    offerNotificationSound: true,
    offerAlarmSound: true,
  });

  const a1 = audioPlayer(ACTIVITY_IDS.a1, a1List, PICTURES.a1Background, themeA1);
  const a2 = audioPlayer(ACTIVITY_IDS.a2, a2List, PICTURES.a2Background, themeA2);

  // Its one item reads: from the second dashboard's element map, take the entry filed under the
  // dashboard button key. That entry is `d2Button`.
  const d1: DashboardSettings = {
    kind: 'dashboard',
    id: ACTIVITY_IDS.d1,
    icon: GRID_ICON,
    title: 'Dashboard',
    keywords: none,
    navigationButton: 'none',
    showTitle: false,
    actions,
    theme: themeD1,
    showBanner: false,
    bannerNetworks: none,
    interstitialNetworks: none,
    showHeader: false,
    headerHeight: 56,
    items: [{ activityId: ACTIVITY_IDS.d2, elementKey: ELEMENT_KEYS.dashboardButton }],
    columns: 2,
    nativeAdNetworks: ['adMobNative'],
  };

  // The first two items look in the audio players' maps under this dashboard's own id, so a1 with
  // key d2 finds the tile that opens a1. The third looks in this dashboard's own map for the ad
  // card. Item order is the order of the tiles.
  const d2: DashboardSettings = {
    kind: 'dashboard',
    id: ACTIVITY_IDS.d2,
    icon: GRID_ICON,
    title: a1List.title,
    keywords: none,
    navigationButton: 'none',
    showTitle: true,
    actions,
    headerImage: { asset: PICTURES.header, fit: 'fill', alignment: 'center' },
    theme: themeD2,
    showBanner: false,
    bannerNetworks: none,
    interstitialNetworks: none,
    showHeader: true,
    headerHeight: 350,
    items: [
      { activityId: ACTIVITY_IDS.a1, elementKey: ACTIVITY_IDS.d2 },
      { activityId: ACTIVITY_IDS.a2, elementKey: ACTIVITY_IDS.d2 },
      { activityId: ACTIVITY_IDS.d2, elementKey: ELEMENT_KEYS.nativeAdCard },
    ],
    columns: 4,
    nativeAdNetworks: ['adMobNative'],
  };

  const about: AboutSettings = {
    kind: 'about',
    id: ACTIVITY_IDS.about,
    icon: INFO_ICON,
    title: 'About',
    keywords: none,
    navigationButton: 'null',
    showTitle: true,
    // The shared value as generated; `ownActions` is absent, so the About page shows none.
    actions,
    showBanner: false,
    bannerNetworks: none,
    interstitialNetworks: none,
    developerPageUrl: settings.developerPageUrl,
  };

  // Elements come after every settings record: tiles point at settings, never the reverse.
  const framedShape: TileShape = { radius: 5, border: { color: WHITE, width: 1, style: 'solid' } };
  // The label text is still set on the tile but drawn with zero alpha, so only the picture shows.
  const hiddenLabel = latoStyle(20, 700, TRANSPARENT);
  // A span of 4 cross cells fills the full width of the second dashboard, which has 4 columns;
  // mainCells sets the height. The label repeats the target's title, so both change with the
  // owner's content.
  const listButton = (
    target: AudioPlayerSettings,
    mainCells: number,
    margin: Insets,
    image: string,
  ) =>
    ({
      kind: 'button',
      target,
      span: { crossCells: 4, mainCells },
      margin,
      shape: framedShape,
      backgroundColor: 0x00b5daea,
      image,
      label: target.title,
      labelStyle: hiddenLabel,
      subtitleStyle: hiddenLabel,
    }) satisfies DashboardButton;

  // Takes the `d2` record itself as target, so this can only be built after it.
  const d2Button: DashboardButton = {
    kind: 'button',
    target: d2,
    span: { crossCells: 3, mainCells: 5 },
    margin: insets(0, 0, 0, 0),
    shape: { radius: 5, border: { color: BLACK, width: 0, style: 'none' } },
    backgroundColor: 0xffb5daea,
    image: PICTURES.dashboardTile,
    label: 'Dashboard button',
    labelStyle: latoStyle(20, 700, 0x03000000),
    subtitleStyle: latoStyle(20, 700, BLACK),
  };
  const nativeAdTile: NativeAdTile = {
    kind: 'nativeAd',
    dashboard: d2,
    span: { crossCells: 4, mainCells: 2 },
    margin: insets(10, 10, 10, 10),
    shape: framedShape,
    image: PICTURES.nativeAdTile,
  };

  // Gives the literals below a declared entry type, so an empty list and lists mixing buttons with
  // ad tiles all become the same kind of map.
  const filed = (entries: [string, DashboardElement][]): ReadonlyMap<string, DashboardElement> =>
    new Map(entries);
  // A tile is filed with the activity it opens, under the key that the dashboards' items use; the
  // ad card opens nothing and is filed with the dashboard showing it. Changing a key here means
  // changing the matching item too. The order is also relied on: About is expected at index 4.
  const activities: Activity[] = [
    {
      settings: a1,
      elements: filed([[d2.id, listButton(a1, 1, insets(10, 10, 10, 9), PICTURES.a1Tile)]]),
    },
    {
      settings: a2,
      elements: filed([[d2.id, listButton(a2, 3, insets(10, 10, 10, 10), PICTURES.a2Tile)]]),
    },
    { settings: d1, elements: filed([]) },
    {
      settings: d2,
      elements: filed([
        [ELEMENT_KEYS.dashboardButton, d2Button],
        [ELEMENT_KEYS.nativeAdCard, nativeAdTile],
      ]),
    },
    { settings: about, elements: filed([]) },
  ];

  // The same divider object appears twice in the drawer, which is fine because it is frozen and
  // carries no identity.
  const divider: DrawerDivider = { kind: 'divider', height: 10, thickness: 1, indent: 15 };
  // Wraps the settings record without copying it, so a drawer row and its activity stay identical.
  // About gets no row; it is reached through the app bar action.
  const row = (target: ActivitySettings) => ({ kind: 'activity' as const, settings: target });

  // Freezing last, once everything is linked, covers the whole graph in one pass, including the
  // owner's track lists. `satisfies` checks the literal against AppConfig without widening its
  // type. The interstitial delay of 120000 ms is two minutes, and the initial route reads `d1.id`,
  // so it cannot drift from the activity list.
  return deepFreeze({
    appName: 'tune hall',
    appVersion: '1.0.0',
    versionCode: 1002,
    appId: 'com.korvane.tunehall',
    builderVersion: '2.2.1',
    activities,
    theme: appTheme,
    drawer: {
      entries: [row(d1), divider, row(d2), divider, row(a1), row(a2)],
      headerTitle: 'Header Title',
      headerSubtitle: '',
    },
    interstitialUnits: [
      { kind: 'interstitial', unitId: adUnitId(settings.interstitialUnitId, os, 'interstitial') },
    ],
    bannerUnits: [{ kind: 'banner', unitId: adUnitId(settings.bannerUnitId, os, 'banner') }],
    nativeUnits: [{ kind: 'native', unitId: adUnitId(settings.nativeUnitId, os, 'native') }],
    interstitialDelayMs: 120000,
    initialRoute: d1.id,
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
