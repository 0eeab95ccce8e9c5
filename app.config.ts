import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every secret and service address is a setting read from the environment at build time.
// The defaults run the app with no account anywhere: Google's public test ad units,
// no crash upload, no stats pings, no analytics.
const env = (name: string, fallback = ''): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
/**
 * The name listeners see for the playback notification's channel in Android's settings: the
 * owner's text in the content's default language, else the app's own. The app names the channel
 * again at run time in the device's language.
 */
function playbackChannelName(record: unknown): string {
  type Given = {
    texts?: { defaultLanguage: string; languages: Record<string, Record<string, string>> };
  };
  const texts = (record as Given | null)?.texts;
  return (
    texts?.languages[texts.defaultLanguage]?.['notification.channelName'] ?? 'Audio Service Demo'
  );
}

export const settings = {
  contentFile: env('TUNEHALL_CONTENT', 'content/demo/content.json'),
  mediaBaseUrl: env('TUNEHALL_MEDIA_BASE_URL', 'http://127.0.0.1:8765/media/'),
  statsBaseUrl: env('TUNEHALL_STATS_URL'),
  statsAppKey: env('TUNEHALL_STATS_APP_KEY'),
  statsSigningKey: env('TUNEHALL_STATS_SIGNING_KEY'),
  androidAnalyticsKey: env('TUNEHALL_ANALYTICS_ANDROID_KEY'),
  iosAnalyticsKey: env('TUNEHALL_ANALYTICS_IOS_KEY'),
  crashDsn: env('TUNEHALL_SENTRY_DSN'),
  crashSampleRate: env('TUNEHALL_CRASH_SAMPLE_RATE', '0.1'),
  crashUserId: env('TUNEHALL_CRASH_USER_ID', '000000'),
  projectId: env('TUNEHALL_PROJECT_ID', '0000000'),
  developerPageUrl: env('TUNEHALL_DEVELOPER_PAGE_URL', 'https://example.com/'),
  interstitialUnitId: env('TUNEHALL_ADMOB_INTERSTITIAL_UNIT'),
  bannerUnitId: env('TUNEHALL_ADMOB_BANNER_UNIT'),
  nativeUnitId: env('TUNEHALL_ADMOB_NATIVE_UNIT'),
  downloadMaxBytes: env('TUNEHALL_DOWNLOAD_MAX_BYTES', '200000000'),
  contentUrl: env('TUNEHALL_CONTENT_URL'),
  contentPublicKey: env('TUNEHALL_CONTENT_PUBLIC_KEY'),
  admobAndroidAppId: env('TUNEHALL_ADMOB_ANDROID_APP_ID', TEST_ADMOB_ANDROID_APP_ID),
  admobIosAppId: env('TUNEHALL_ADMOB_IOS_APP_ID', TEST_ADMOB_IOS_APP_ID),
};

// Settings the app reads at run time, by the platforms that use them. Everything embedded here
// ships inside the app (on the web, in its script), so nothing goes in that the build does not
// need: the web has no analytics, and the AdMob app ids only reach the native projects.
const NATIVE_ONLY = ['androidAnalyticsKey', 'iosAnalyticsKey'] as const;
const BUILD_ONLY = ['contentFile', 'admobAndroidAppId', 'admobIosAppId'] as const;

/** The settings embedded for a build; `TUNEHALL_BUILD_PLATFORM=web` marks a web export. */
export function shippedSettings(platform = env('TUNEHALL_BUILD_PLATFORM')): Record<string, string> {
  const dropped = new Set<string>([...BUILD_ONLY, ...(platform === 'web' ? NATIVE_ONLY : [])]);
  return Object.fromEntries(Object.entries(settings).filter(([key]) => !dropped.has(key)));
}

/** What the native projects and the web page take from the owner's checked record. */
interface OwnerIdentity {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  /** Colours are ARGB numbers once checked. */
  readonly theme: { readonly colors: { readonly background: number } };
}

/** An ARGB colour as the opaque "#RRGGBB" the platforms take. */
const opaque = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

export default ({ config }: ConfigContext): ExpoConfig => {
  const content = checkedContent();
  const owner = content.record as OwnerIdentity;
  const background = opaque(owner.theme.colors.background);
  return {
    ...config,
    name: owner.appName,
    slug: 'tune-hall',
    version: owner.appVersion,
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: background,
    android: { package: owner.appId, versionCode: owner.versionCode },
    ios: {
      bundleIdentifier: owner.appId,
      buildNumber: String(owner.versionCode),
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: owner.appName,
      backgroundColor: background,
      favicon: './assets/music-icon.png',
    },
    plugins: [
      'expo-font',
      ['@sentry/react-native/expo', {}],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            'This identifier will be used to deliver personalized ads to you.',
        },
      ],
      ['./plugins/withPlaybackNotification', { channelName: playbackChannelName(content.record) }],
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.admobAndroidAppId, iosAppId: settings.admobIosAppId },
      ],
    ],
    // The owner's content travels as its checked record, so the app carries no checker.
    extra: { settings: shippedSettings(), content },
  };
};

/**
 * The owner's content as checked by `npm run content:check`'s own checker. Every build reads
 * this config (the web and native exports, the dev server, prebuild, EAS), so a file that fails
 * the check fails each of them with the field's path, before anything is bundled. The checker is
 * the app's TypeScript, so it runs in a process of its own with the project's Babel setup.
 */
function checkedContent(): { file: string; record: unknown } {
  const run = spawnSync(
    process.execPath,
    [join(__dirname, 'scripts', 'checkContent.cjs'), 'embed'],
    {
      cwd: __dirname,
      encoding: 'utf8',
      maxBuffer: 512 * 1024 * 1024,
    },
  );
  if (run.error !== undefined) throw run.error;
  if (run.status !== 0) {
    throw new Error(run.stderr.trim() || `The content check stopped (${String(run.signal)})`);
  }
  return JSON.parse(run.stdout) as { file: string; record: unknown };
}
