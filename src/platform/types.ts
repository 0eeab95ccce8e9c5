import type { AdsSdk } from './ads/types';
import type { Announcer } from './announcer/types';
import type { AppUpdates } from './appUpdate/types';
import type { LaunchScreen } from './launchScreen/types';
import type { AnalyticsAgents } from './analytics/types';
import type { Clock } from './clock/types';
import type { CrashReporter } from './crashReport/types';
import type { DeviceInfo } from './device/types';
import type { DeviceLocale } from './locale/types';
import type { ErrorZone } from './errorZone/types';
import type { Fonts } from './fonts/types';
import type { HttpClient } from './http/types';
import type { IdleScheduler } from './idle/types';
import type { Lifecycle } from './lifecycle/types';
import type { Log } from './log/types';
import type { NetworkStatus } from './network/types';
import type { BuildExtrasSource } from './settings/types';
import type { KeyValueStore } from './storage/types';
import type { TrackingTransparency } from './tracking/types';
import type { Assets } from './assets/types';
import type { AudioEngineFactory } from './audioEngine/types';
import type { DownloadStore } from './downloads/types';
import type { Files } from './files/types';
import type { ContentFiles } from './contentFiles/types';
import type { MediaSession } from './mediaSession/types';
import type { Permissions } from './permissions/types';
import type { SystemSoundChannel } from './systemSounds/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { BackgroundWorker } from './worker/types';

/** Every platform adapter the app runs on, composed once at start. */
export interface Platform {
  readonly log: Log;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfo;
  /** The device's languages, for the owner's texts. */
  readonly locale: DeviceLocale;
  readonly crashReport: CrashReporter;
  readonly errorZone: ErrorZone;
  readonly fonts: Fonts;
  readonly buildExtras: BuildExtrasSource;
  /** Drops the UI toolkit's and libraries' debug printing; the app's own log sinks stay. */
  silenceToolkitDebug(): void;
}

/** The adapters the monetization and telemetry services run on. */
export interface ServicePlatform {
  readonly log: Log;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly analyticsAgents: AnalyticsAgents;
  readonly ads: AdsSdk;
  readonly tracking: TrackingTransparency;
  readonly network: NetworkStatus;
}

/** The adapters the player, its artwork and the pages run on. */
export interface ViewPlatform {
  readonly log: Log;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfo;
  readonly files: Files;
  readonly assets: Assets;
  readonly worker: BackgroundWorker;
  readonly urlLauncher: UrlLauncher;
  readonly ads: AdsSdk;
  readonly http: HttpClient;
  readonly systemSounds: SystemSoundChannel;
  readonly permissions: Permissions;
  readonly launchScreen: LaunchScreen;
  readonly idle: IdleScheduler;
  readonly announcer: Announcer;
  readonly network: NetworkStatus;
  /** The installed web app's new versions. */
  readonly appUpdates: AppUpdates;
  /** Small texts kept across restarts: where each list stood. */
  readonly storage: KeyValueStore;
  /** The owner's content updates, kept for the next start. */
  readonly contentFiles: ContentFiles;
}

/** The player's adapters, made when the player's code has loaded (`createAudioSides`). */
export interface AudioSides {
  readonly audioEngines: AudioEngineFactory;
  readonly mediaSession: MediaSession;
  /** Tracks kept on the device for listening without a network. */
  readonly downloads: DownloadStore;
}
