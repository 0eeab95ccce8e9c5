import { valueEquals } from '../lib/valueEquals';
import type { TrackList } from './tracks';
import type { Argb, TextStyleSpec, Theme } from './theme';

/** An icon glyph drawn from an icon font by its code point. */
export interface IconRef {
  readonly codePoint: number;
  /** "FontAwesome5_Solid" or "MaterialIcons". */
  readonly fontFamily: string;
  /** Name of the library that provides the icon font. */
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface ImageSpec {
  /** Asset path, e.g. "downloaded_assets/file_1642659250310.jfif". */
  readonly asset: string;
  readonly fit: 'fill' | 'cover';
  readonly alignment: 'center';
}

export type NavigationButton = 'drawer' | 'backButton' | 'null' | 'none';

/** An app-bar action: its icon button, and the row it becomes inside the overflow menu. */
export interface AppBarAction {
  readonly key: string;
  readonly button: {
    readonly icon: IconRef;
    readonly size: number;
    readonly padding: number;
    readonly tooltip?: string;
  };
  readonly menuEntry: {
    readonly label: string;
    readonly height: number;
    readonly enabled: boolean;
  };
  /** What the action does; run with the page's navigation. */
  readonly command: ActionCommand;
}

/** Actions are data so records stay comparable; the frame turns a command into navigation. */
export type ActionCommand = { readonly kind: 'pushNamed'; readonly route: string };

export interface ActivitySettingsBase {
  readonly id: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly headerImage?: ImageSpec;
  readonly theme?: Theme;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface DashboardSettings extends ActivitySettingsBase {
  readonly kind: 'dashboard';
  readonly showHeader: boolean;
  readonly headerHeight: number;
  readonly items: readonly DashboardItemRef[];
  readonly columns: number;
  readonly nativeAdNetworks?: readonly string[];
}

export interface AudioPlayerSettings extends ActivitySettingsBase {
  readonly kind: 'audioPlayer';
  readonly trackList: TrackList;
  readonly offerNotificationSound: boolean;
  readonly offerAlarmSound: boolean;
}

export interface AboutSettings extends ActivitySettingsBase {
  readonly kind: 'about';
  readonly developerPageUrl: string;
  /** Replaces `actions` wherever an About activity's actions are read; absent = no actions. */
  readonly ownActions?: readonly AppBarAction[];
}

export type ActivitySettings = DashboardSettings | AudioPlayerSettings | AboutSettings;

export interface DashboardItemRef {
  readonly activityId: string;
  readonly elementKey: string;
}

export interface TileSpan {
  /** Columns spanned. */
  readonly crossCells: number;
  /** Rows spanned, in units of one column's width. */
  readonly mainCells: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly radius: number;
  readonly border: {
    readonly color: Argb;
    readonly width: number;
    readonly style: 'solid' | 'none';
  };
}

export interface DashboardButton {
  readonly kind: 'button';
  readonly target: ActivitySettings;
  readonly span: TileSpan;
  readonly margin: Insets;
  readonly shape: TileShape;
  readonly backgroundColor: Argb;
  readonly image: string;
  readonly label: string;
  readonly labelStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
}

export interface NativeAdTile {
  readonly kind: 'nativeAd';
  readonly dashboard: DashboardSettings;
  readonly span: TileSpan;
  readonly margin: Insets;
  readonly shape: TileShape;
  readonly image: string;
}

export type DashboardElement = DashboardButton | NativeAdTile;

export interface Activity {
  readonly elements: ReadonlyMap<string, DashboardElement>;
  readonly settings: ActivitySettings;
}

/** Settings records compare by value. */
export function settingsEqual(a: ActivitySettings, b: ActivitySettings): boolean {
  return valueEquals(a, b);
}
