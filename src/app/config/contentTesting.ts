// Test support: the smallest complete content file, one list on one dashboard, to plant faults in.
import { TEXT_ROLES } from '../../model/theme';
import type { FileKind } from './contentCheck';

const style = { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, inherit: true };
const icon = {
  codePoint: 0xf001,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'p',
  matchTextDirection: false,
};
const border = { color: '#FFFFFF', width: 1, style: 'solid' };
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
  for (const [path, value] of changes) {
    let holder = content as Record<PropertyKey, unknown>;
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<PropertyKey, unknown>;
    const last = path[path.length - 1] as PropertyKey;
    if (value === undefined) delete holder[last];
    else holder[last] = value;
  }
  return content;
}

/** The files of `smallContent`'s folder. */
export const SMALL_FOLDER: Readonly<Record<string, FileKind>> = {
  'pictures/back.jpg': 'image',
  'pictures/tile.png': 'image',
  'sounds/b.mp3': 'audio',
  'notes.txt': 'other',
};

export const smallFolderKind = (path: string): FileKind | undefined => SMALL_FOLDER[path];
