/*
 * Describes the app's whole configuration as read-only records, with `AppConfig` as the root that
 * gathers activities, theme, drawer, ad units and service keys. There is no behaviour here, and
 * `readonly` is checked by the compiler only, so nothing is frozen at run time.
 */
import type { Activity, ActivitySettings } from './activities';
import type { Theme } from './theme';

export interface CrashReportConfig {
  readonly userId: string;
  /** Empty: crash reports are never uploaded. */
  readonly dsn: string;
}

export interface StatsConfig {
  /** Base URL of the stats service, scheme and host only; empty: no pings. */
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
}

/**
 * The three ad-unit types differ only in their `kind` literal; without it the compiler would
 * accept a banner unit in the interstitial list.
 */
export interface InterstitialAdUnit {
  readonly kind: 'interstitial';
  readonly unitId: string;
}
export interface BannerAdUnit {
  readonly kind: 'banner';
  readonly unitId: string;
}
export interface NativeAdUnit {
  readonly kind: 'native';
  readonly unitId: string;
}

export interface DrawerActivityEntry {
  readonly kind: 'activity';
  /**
   * The settings record itself, not an id to look up.
   */
  readonly settings: ActivitySettings;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly color?: number;
}

/**
 * Dividers and activities share one list, so a reader must test `kind` before using `settings` or
 * `height`.
 */
export interface DrawerConfig {
  readonly entries: readonly (DrawerActivityEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly Activity[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly nativeUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly initialRoute: string;
  readonly stats: StatsConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
}
