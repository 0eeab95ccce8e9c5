/*
 * Groups the platform adapters into three sets by who consumes them: start-up, the monetization
 * and telemetry services, and the player with its pages. It holds types only, and its imports are
 * erased on compiling, so depending on these interfaces loads no adapter code. Members that recur
 * have the same name and type in each set, so one object can satisfy several of them.
 */
import type { AdsSdk } from '../../platform/ads/types';
import type { LaunchScreen } from '../../platform/launchScreen/types';
import type { AnalyticsAgents } from '../../platform/analytics/types';
import type { Clock } from '../../platform/clock/types';
import type { CrashReporter } from '../../platform/crashReport/types';
import type { DeviceInfo } from '../../platform/device/types';
import type { ErrorZone } from '../../platform/errorZone/types';
import type { Fonts } from '../../platform/fonts/types';
import type { HttpClient } from '../../platform/http/types';
import type { IdleScheduler } from '../../platform/idle/types';
import type { Lifecycle } from '../../platform/lifecycle/types';
import type { Log } from '../../platform/log/types';
import type { BuildExtrasSource } from '../../platform/settings/types';
import type { TrackingTransparency } from '../../platform/tracking/types';
import type { Assets } from '../../platform/assets/types';
import type { AudioEngineFactory } from '../../platform/audioEngine/types';
import type { Files } from '../../platform/files/types';
import type { MediaSession } from '../../platform/mediaSession/types';
import type { Permissions } from '../../platform/permissions/types';
import type { SystemSoundChannel } from '../../platform/systemSounds/types';
import type { UrlLauncher } from '../../platform/urlLauncher/types';
import type { BackgroundWorker } from '../../platform/worker/types';

/** Every platform adapter the app runs on, composed once at start. */
export interface Platform {
  /**
   * The log, clock, lifecycle and device recur in all three interfaces; a change to one of their
   * types has to be made in each.
   */
  readonly log: Log;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfo;
  /**
   * From here to `buildExtras` the adapters appear in this interface alone, so code given one of
   * the other two sets cannot reach them.
   */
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
  /**
   * Also part of `ViewPlatform`, as is `ads`; the other members below are found only here.
   */
  readonly http: HttpClient;
  readonly analyticsAgents: AnalyticsAgents;
  readonly ads: AdsSdk;
  readonly tracking: TrackingTransparency;
}

/** The adapters the player, its artwork and the pages run on. */
export interface ViewPlatform {
  readonly log: Log;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfo;
  /**
   * `readonly` stops a consumer from swapping an adapter, but the adapter itself may still hold
   * changing state.
   */
  readonly files: Files;
  readonly assets: Assets;
  readonly worker: BackgroundWorker;
  /**
   * A factory rather than an engine, unlike the single `mediaSession` beside it.
   */
  readonly audioEngines: AudioEngineFactory;
  readonly mediaSession: MediaSession;
  readonly urlLauncher: UrlLauncher;
  readonly ads: AdsSdk;
  readonly http: HttpClient;
  readonly systemSounds: SystemSoundChannel;
  readonly permissions: Permissions;
  readonly launchScreen: LaunchScreen;
  readonly idle: IdleScheduler;
}
