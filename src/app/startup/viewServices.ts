import { LazyPart, withFieldsOf } from '../../viewKit/parts/lazyParts';
import type { AppServiceSet } from '../../services';
import type { AppServices, AudioServices } from '../../viewKit/frame/appServices';
import { NewVersionNotice } from '../../viewKit/frame/newVersion';
import type { ViewPlatform } from '../../platform/types';

const AUDIO_FIELDS = ['player', 'sleepTimer', 'nowPlaying', 'sounds', 'downloads'] as const;

/**
 * The services the pages reach, composed once from the platform and the process's services.
 * The player's screen and services come from `loadPlayer`, which the first page never waits for.
 */
export function createViewServices(
  platform: ViewPlatform,
  services: AppServiceSet,
  loadPlayer: () => Promise<AudioServices>,
): AppServices {
  const { log, clock } = platform;
  const audio = new LazyPart(loadPlayer);
  const base: AppServices = {
    audio,
    hub: services.hub,
    log: log.developer,
    urlLauncher: platform.urlLauncher,
    launch: platform.launchScreen,
    clock,
    idle: platform.idle,
    announcer: platform.announcer,
    newVersion: new NewVersionNotice(platform.appUpdates, clock),
    ads: {
      banners: services.banners,
      nativeAds: services.nativeAds,
      preview: platform.ads.preview,
      views: platform.ads.views,
    },
  };
  return withFieldsOf(base, audio, AUDIO_FIELDS);
}
