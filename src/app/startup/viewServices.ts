import { Artwork } from '../../audio/artwork';
import { DownloadManager } from '../../audio/downloads';
import { availabilityOver } from '../../audio/availability';
import { PlayerHandlerHolder } from '../../audio/backgroundService';
import { ListeningMemory } from '../../audio/listeningMemory';
import { NowPlaying } from '../../audio/nowPlaying';
import { SleepTimerService } from '../../audio/sleepTimerService';
import type { AppServiceSet } from '../../services';
import { SystemSoundSetter } from '../../sounds/setAsSound';
import type { AppServices } from '../../viewKit/frame/appServices';
import { NewVersionNotice } from '../../viewKit/frame/newVersion';
import type { ViewPlatform } from '../../platform/types';
import type { RootHandOver } from './rootHandOver';
import { DEFAULT_SETTINGS, type Settings } from '../../model/settings';

/** The services the pages reach, composed once from the platform and the process's services. */
export function createViewServices(
  platform: ViewPlatform,
  services: AppServiceSet,
  handOver?: RootHandOver,
  settings: Pick<Settings, 'downloadMaxBytes'> = DEFAULT_SETTINGS,
): AppServices {
  const { log, clock } = platform;
  // One current handler for the process: whichever screen started it, the sleep timer pauses it.
  const currentHandler = new PlayerHandlerHolder();
  // What is stored is read at once, so the first start can already play from a local copy.
  const downloads = new DownloadManager({
    store: platform.downloads,
    log: log.developer,
    clock,
    maxBytes: settings.downloadMaxBytes,
    // A list's files are small: three at once hide each one's round trips.
    parallel: 3,
  });
  void downloads.start();
  // Copies of tracks the content no longer names (a source URL that changed) free their space.
  const stopWatching = handOver?.subscribe((content) => {
    if (content?.kind !== 'app') return;
    stopWatching?.();
    void downloads.keepOnlyContent(content.config.activities);
  });
  return {
    hub: services.hub,
    log: log.developer,
    urlLauncher: platform.urlLauncher,
    launch: platform.launchScreen,
    clock,
    sleepTimer: new SleepTimerService({ clock, currentHandler }),
    nowPlaying: new NowPlaying({
      currentHandler,
      artUrl: (artUri) => platform.files.displayUrl(artUri),
    }),
    idle: platform.idle,
    announcer: platform.announcer,
    downloads,
    newVersion: new NewVersionNotice(platform.appUpdates, clock),
    player: {
      createEngine: platform.audioEngines,
      lifecycle: platform.lifecycle,
      os: platform.device.os,
      localCopies: downloads,
      mediaSession: platform.mediaSession,
      log,
      currentHandler,
      availability: availabilityOver(
        platform.network,
        (url) => downloads.uriOf(url) !== null,
        (id) => downloads.canKeep(id),
      ),
      memory: new ListeningMemory({
        store: platform.storage,
        clock,
        lifecycle: platform.lifecycle,
        log,
      }),
      artwork: new Artwork({
        files: platform.files,
        assets: platform.assets,
        worker: platform.worker,
        clock,
        log,
      }),
    },
    ads: {
      banners: services.banners,
      nativeAds: services.nativeAds,
      preview: platform.ads.preview,
      views: platform.ads.views,
    },
    sounds: new SystemSoundSetter({
      channel: platform.systemSounds,
      permissions: platform.permissions,
      files: platform.files,
      assets: platform.assets,
      http: platform.http,
      log,
    }),
  };
}
