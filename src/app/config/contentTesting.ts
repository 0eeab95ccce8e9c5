// Test support: the smallest complete content file, one list on one dashboard, to plant faults in.
import { TEXT_ROLES } from '../../model/theme';
import type { FileKind } from './contentCheck';

/**
 * Copied for each text role in `smallContent`, so changing one role's style leaves the others
 * alone.
 */
const style = { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, inherit: true };
const icon = {
  codePoint: 0xf001,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'p',
  matchTextDirection: false,
};
const border = { color: '#FFFFFF', width: 1, style: 'solid' };
/**
 * Gives the fields that every kind of activity requires and leaves out the optional ones. Callers
 * spread it first and write their own values after it, because the later value wins: `listOf`
 * turns `navigationButton` from "none" into "backButton" that way.
 */
const shared = (id: string, title: string) => ({
  id,
  icon,
  title,
  keywords: [],
  navigationButton: 'none',
  showTitle: true,
  actions: [],
  showBanner: false,
  bannerNetworks: [],
  interstitialNetworks: [],
});
/** A picture tile that opens `target`. */
export const tileTo = (target: string) => ({
  kind: 'button',
  target,
  span: { crossCells: 2, mainCells: 1 },
  margin: { left: 0, top: 0, right: 0, bottom: 0 },
  shape: { radius: 4, border },
  backgroundColor: '#00000000',
  image: 'pictures/tile.png',
  label: 'Songs',
});

/** A fresh copy each call, so a test may change it in place. */
export function smallContent(): Record<string, unknown> {
  // The parts depend on each other. The dashboard "/home" shows one tile, which is stored under
  // the key "/home" in the elements of "/list" and opens "/list"; renaming any of these breaks the
  // reference. The dashboard has no `elements`, which exercises the default. The colours use both
  // the six-digit and the eight-digit form, and the spaces around the packaged track's source
  // exercise the trimming in the file lookup. The pictures and that track are listed in
  // `SMALL_FOLDER`.
  return {
    appName: 'Small',
    appVersion: '1.0.0',
    versionCode: 1,
    appId: 'com.example.small',
    builderVersion: '1.0.0',
    initialRoute: '/home',
    interstitialDelayMs: 0,
    theme: {
      colors: {
        primary: '#FF112233',
        primaryVariant: '#112233',
        secondary: '#445566',
        secondaryVariant: '#445566',
        surface: '#222222',
        background: '#000000',
        error: '#FF0000',
        onPrimary: '#FFFFFF',
        onSecondary: '#000000',
        onSurface: '#FFFFFF',
        onBackground: '#FFFFFF',
        onError: '#000000',
        brightness: 'dark',
      },
      textStyles: Object.fromEntries(TEXT_ROLES.map((role) => [role, { ...style }])),
      iconStyle: { color: '#FFFFFF', size: 20, opacity: 1 },
    },
    drawer: {
      entries: [{ kind: 'activity', settings: '/list' }],
      headerTitle: 'Small',
      headerSubtitle: '',
    },
    activities: [
      {
        settings: {
          kind: 'dashboard',
          ...shared('/home', 'Home'),
          showHeader: false,
          headerHeight: 56,
          items: [{ activityId: '/list', elementKey: '/home' }],
          columns: 2,
        },
      },
      {
        settings: {
          kind: 'audioPlayer',
          ...shared('/list', 'Songs'),
          backgroundImage: 'pictures/back.jpg',
          trackList: {
            tracks: [
              { type: 'network', source: '{mediaBase}a.mp3', info: { title: 'A', artist: 'X' } },
              { type: 'assets', source: ' sounds/b.mp3 ', info: { title: 'B', artist: 'Y' } },
            ],
          },
          offerNotificationSound: false,
          offerAlarmSound: false,
        },
        elements: {
          '/home': tileTo('/list'),
        },
      },
    ],
  };
}

/** `content` with the value at `path` replaced; `undefined` removes the field. */
export function planted(
  content: Record<string, unknown>,
  ...changes: readonly (readonly [readonly PropertyKey[], unknown])[]
): Record<string, unknown> {
  // Changes apply in the order given, so a later one may reach into a value that an earlier one
  // planted.
  for (const [path, value] of changes) {
    let holder = content as Record<PropertyKey, unknown>;
    // Stops at the parent of the last key. The parents must exist already: a path through a
    // missing object throws a TypeError instead of creating it. For example, the path activities,
    // 0, settings, columns ends with `holder` at the first activity's settings, and `last` is
    // "columns".
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<PropertyKey, unknown>;
    const last = path[path.length - 1] as PropertyKey;
    // On an object the field disappears. On an array `delete` leaves a hole and the length stays
    // the same, so to shorten a list, plant a new one.
    if (value === undefined) delete holder[last];
    else holder[last] = value;
  }
  // The same object that was passed in, changed in place; returning it lets a test plant and check
  // in one expression.
  return content;
}

/** The files of `smallContent`'s folder. */
export const SMALL_FOLDER: Readonly<Record<string, FileKind>> = {
  'pictures/back.jpg': 'image',
  'pictures/tile.png': 'image',
  'sounds/b.mp3': 'audio',
  'notes.txt': 'other',
};

/**
 * Fits the `fileKind` of a `ContentContext`. The path must match a key exactly, and an unlisted
 * one gives undefined, which the check reports as a missing file.
 */
export const smallFolderKind = (path: string): FileKind | undefined => SMALL_FOLDER[path];

/** The ids of `threeListContent`'s activities. */
export const FIXTURE_IDS = {
  home: '/home',
  more: '/more',
  list: '/list',
  second: '/second',
  third: '/third',
  about: '/about',
} as const;

/** The app-bar button that opens About. */
const aboutAction = {
  key: 'about',
  button: { icon, size: 24, padding: 8 },
  menuEntry: { label: 'About', height: 48, enabled: true },
  command: { kind: 'pushNamed', route: FIXTURE_IDS.about },
};

/**
 * Builds an audio player together with the tile that opens it. The tile is stored under the key
 * "/more", the name by which the second dashboard's items ask for it. Sources are numbered from
 * one: the first track of "/second" becomes "{mediaBase}second-1.mp3". The keywords include the
 * titles in lower case. `tile` is spread last, so its span, margin or shape replaces the defaults
 * from `tileTo`.
 */
const listOf = (
  id: string,
  title: string,
  titles: readonly string[],
  tile: Record<string, unknown>,
) => ({
  settings: {
    kind: 'audioPlayer',
    ...shared(id, title),
    navigationButton: 'backButton',
    actions: [aboutAction],
    keywords: ['fixture radio', ...titles.map((name) => name.toLowerCase())],
    trackList: {
      tracks: titles.map((name, i) => ({
        type: 'network',
        source: `{mediaBase}${id.slice(1)}-${String(i + 1)}.mp3`,
        info: { title: name, artist: `${title} band` },
      })),
    },
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    offerNotificationSound: true,
    offerAlarmSound: true,
  },
  elements: { [FIXTURE_IDS.more]: { ...tileTo(id), label: title, ...tile } },
});

/**
 * An app that is not the demo, for the engine's tests: the first dashboard's tiles open
 * `smallContent`'s list and a second dashboard (a tile wider than the grid), which holds two
 * more lists (one row over the grid's four columns, then two by two), a native-ad tile and a
 * header picture; the About page last. Three lists, so nothing may count on two.
 */
export function threeListContent(): Record<string, unknown> {
  // Taken by position, so this relies on `smallContent` listing the dashboard first and the audio
  // player second. Both are changed in place and put back into the new list of activities below.
  const content = smallContent();
  const [home, list] = content.activities as Record<string, Record<string, unknown>>[];
  // Fields not named here stay, among them the two columns. The second item refers to a tile that
  // exists only once the "/more" activity is added further down, so the two must change together.
  Object.assign(home!.settings!, {
    showTitle: false,
    items: [
      { activityId: FIXTURE_IDS.list, elementKey: FIXTURE_IDS.home },
      { activityId: FIXTURE_IDS.more, elementKey: FIXTURE_IDS.home },
    ],
  });
  // Keeps the tracks, the background picture and the tile, and turns on banners and interstitials
  // for this list.
  Object.assign(list!.settings!, {
    navigationButton: 'backButton',
    keywords: ['songs'],
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
  });
  Object.assign(content, { appVersion: '1.2.0', builderVersion: '3.1.0' });
  // Replaces the drawer as a whole. "/more" and "/about" are left out on purpose of the entries:
  // the first is opened by a tile, the second by the app-bar action.
  content.drawer = {
    entries: [
      { kind: 'activity', settings: FIXTURE_IDS.home },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'activity', settings: FIXTURE_IDS.list },
      { kind: 'activity', settings: FIXTURE_IDS.second },
      { kind: 'activity', settings: FIXTURE_IDS.third },
    ],
    headerTitle: 'Fixture',
    headerSubtitle: '',
  };
  // The tiles lead from "/home" to "/more" and from there to lists, so no chain of dashboards
  // closes. The ad is held by "/more" and shown on "/more" itself, which is no loop because an ad
  // tile opens nothing. The second list has six tracks and the third has one, so code that assumes
  // a fixed number shows up. About has no `elements` and relies on the default, and its navigation
  // button is the text "null".
  content.activities = [
    home,
    list,
    {
      settings: {
        kind: 'dashboard',
        ...shared(FIXTURE_IDS.more, 'More music'),
        actions: [aboutAction],
        headerImage: { asset: 'pictures/tile.png', fit: 'fill', alignment: 'center' },
        showHeader: true,
        headerHeight: 200,
        items: [
          { activityId: FIXTURE_IDS.second, elementKey: FIXTURE_IDS.more },
          { activityId: FIXTURE_IDS.third, elementKey: FIXTURE_IDS.more },
          { activityId: FIXTURE_IDS.more, elementKey: 'ad' },
        ],
        columns: 4,
        nativeAdNetworks: ['adMobNative'],
      },
      elements: {
        // Wider than the first dashboard's grid of two.
        [FIXTURE_IDS.home]: {
          ...tileTo(FIXTURE_IDS.more),
          span: { crossCells: 3, mainCells: 5 },
          label: 'More',
        },
        ad: {
          kind: 'nativeAd',
          dashboard: FIXTURE_IDS.more,
          span: { crossCells: 4, mainCells: 2 },
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          shape: { radius: 4, border },
          image: 'pictures/tile.png',
        },
      },
    },
    listOf(
      FIXTURE_IDS.second,
      'Second Songs',
      ['Cedar Walk', 'Cedar Hill', 'Maple Road', 'Birch Lane', 'Alder Row', 'Rowan Gate'],
      {
        span: { crossCells: 4, mainCells: 1 },
        margin: { left: 10, top: 10, right: 10, bottom: 9 },
        shape: { radius: 5, border },
      },
    ),
    listOf(FIXTURE_IDS.third, 'Third Songs', ['Quartz Night'], {
      span: { crossCells: 2, mainCells: 2 },
    }),
    {
      settings: {
        kind: 'about',
        ...shared(FIXTURE_IDS.about, 'About'),
        navigationButton: 'null',
      },
    },
  ];
  return content;
}
