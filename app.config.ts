import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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
  admobAndroidAppId: env('TUNEHALL_ADMOB_ANDROID_APP_ID', TEST_ADMOB_ANDROID_APP_ID),
  admobIosAppId: env('TUNEHALL_ADMOB_IOS_APP_ID', TEST_ADMOB_IOS_APP_ID),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'tune hall',
  slug: 'tune-hall',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B141B',
  android: { package: 'com.korvane.tunehall', versionCode: 1002 },
  ios: {
    bundleIdentifier: 'com.korvane.tunehall',
    buildNumber: '1002',
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'tune hall',
    backgroundColor: '#0B141B',
    favicon: './assets/music-icon.png',
  },
  plugins: [
    'expo-font',
    ['@sentry/react-native/expo', {}],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.',
      },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.admobAndroidAppId, iosAppId: settings.admobIosAppId },
    ],
  ],
  // The owner's content travels as raw text: the app parses and validates it at start,
  // so a malformed file shows one clear error instead of failing the build.
  extra: { settings, content: readContent(settings.contentFile) },
});

function readContent(
  file: string,
): { file: string; text: string } | { file: string; error: string } {
  try {
    return { file, text: readFileSync(resolve(__dirname, file), 'utf8') };
  } catch (error) {
    return { file, error: (error as Error).message };
  }
}
