import type { DownloadManager } from '../../audio/downloads';
import type { NowPlaying } from '../../audio/nowPlaying';
import type { PlayerStateDeps, PlayerStateHolder } from '../../audio/playerState';
import type { SleepTimerService } from '../../audio/sleepTimerService';
import type { AdsPreview, AdViews } from '../../platform/ads/types';
import type { Announcer } from '../../platform/announcer/types';
import type { Clock } from '../../platform/clock/types';
import type { IdleScheduler } from '../../platform/idle/types';
import type { LaunchScreen } from '../../platform/launchScreen/types';
import type { LogSink } from '../../platform/log/types';
import type { UrlLauncher } from '../../platform/urlLauncher/types';
import type { PlayerScreen } from './playerScreen';
import type { NewVersionNotice } from './newVersion';
import type { BannerManager } from '../../services/ads/bannerManager';
import type { NativeAdManager } from '../../services/ads/nativeAdManager';
import type { SoundService } from '../../sounds/setAsSound';
import type { LazyPart } from '../parts/lazyParts';
import type { NavigationHub } from '../../model/navigationHub';
import type { RouteStateHolder } from '../../model/routeState';

/** What an audio-player screen needs to build its player state; the id comes from the config. */
export interface PlayerServices extends Omit<PlayerStateDeps, 'applicationId'> {
  /** Makes each screen's state holder; absent: a plain one. Tests pass one to keep what it made. */
  readonly createHolder?: (
    routeState: RouteStateHolder,
    activityId: string,
    deps: PlayerStateDeps,
  ) => PlayerStateHolder;
}

export interface AdServices {
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
  /** The browser's stand-in ad network; null where the real SDK runs. */
  readonly preview: AdsPreview | null;
  /** The platform's banner and native-ad views. */
  readonly views: AdViews;
}

/** The player's screen and services, whose code may arrive after the first page. */
export interface AudioServices {
  readonly playerScreen: PlayerScreen;
  readonly player: PlayerServices;
  readonly sleepTimer: SleepTimerService;
  readonly nowPlaying: NowPlaying;
  readonly sounds: SoundService;
  readonly downloads: DownloadManager;
}

export type AudioPart = Pick<LazyPart<AudioServices>, 'load' | 'loaded' | 'arrived'>;

/** Process-wide services the views reach. */
export interface AppServices {
  /** The player's screen and services, loaded apart; absent: no player page can be drawn. */
  readonly audio?: AudioPart;
  readonly hub: NavigationHub;
  /** Diagnostics for developers, never shown to the listener; absent: written nowhere. */
  readonly log?: LogSink;
  /** Absent: no address can be opened. */
  readonly urlLauncher?: UrlLauncher;
  readonly clock: Clock;
  /** Absent: nothing is fetched ahead of its use. */
  readonly idle?: IdleScheduler;
  readonly player?: PlayerServices;
  /** The sleep countdown of the playing list; absent: no sleep timer can run. */
  readonly sleepTimer?: SleepTimerService;
  /** The list that plays, for the bar on the other pages; absent: no bar is shown. */
  readonly nowPlaying?: NowPlaying;
  readonly ads?: AdServices;
  /** The static first page shown while the app loads; absent: there is none. */
  readonly launch?: LaunchScreen;
  /** Makes a track the system's ringtone, notification or alarm sound. */
  readonly sounds?: SoundService;
  /** Tells assistive software what changed; absent: nothing is told. */
  readonly announcer?: Announcer;
  /** Tracks and lists kept on the device; absent: nothing can be downloaded. */
  readonly downloads?: DownloadManager;
  /** Offers the web app's waiting new version; absent: versions come another way. */
  readonly newVersion?: NewVersionNotice;
}
