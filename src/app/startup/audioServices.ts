import { Artwork } from '../../audio/artwork';
import { DownloadManager } from '../../audio/downloads';
import { availabilityOver } from '../../audio/availability';
import { PlayerHandlerHolder } from '../../audio/backgroundService';
import { ListeningMemory } from '../../audio/listeningMemory';
import { NowPlaying } from '../../audio/nowPlaying';
import { SleepTimerService } from '../../audio/sleepTimerService';
import type { Settings } from '../../model/settings';
import type { AudioSides, ViewPlatform } from '../../platform/types';
import { SystemSoundSetter } from '../../sounds/setAsSound';
import type { AudioServices } from '../../viewKit/frame/appServices';
import type { RootHandOver } from './rootHandOver';

/** The player's services over its adapters; they load apart from the first page. */
export function createAudioServices(
  platform: ViewPlatform,
  sides: AudioSides,
  handOver: RootHandOver | undefined,
  settings: Pick<Settings, 'downloadMaxBytes'>,
): Omit<AudioServices, 'playerScreen'> {
  const { log, clock } = platform;
  // One current handler for the process: whichever screen started it, the sleep timer pauses it.
  const currentHandler = new PlayerHandlerHolder();
  // What is stored is read at once, so the first start can already play from a local copy.
  const downloads = new DownloadManager({
    store: sides.downloads,
    log: log.developer,
    clock,
    maxBytes: settings.downloadMaxBytes,
    // A list's files are small: three at once hide each one's round trips.
    parallel: 3,
  });
  void downloads.start();
  // Copies of tracks the content no longer names (a source URL that changed) free their space.
  const keepContent = (content: RootHandOver['content']): boolean => {
    if (content?.kind !== 'app') return false;
    void downloads.keepOnlyContent(content.config.activities);
    return true;
  };
  if (handOver !== undefined && !keepContent(handOver.content)) {
    const stopWatching = handOver.subscribe((content) => {
      if (keepContent(content)) stopWatching();
    });
  }
  return {
    sleepTimer: new SleepTimerService({ clock, currentHandler }),
    nowPlaying: new NowPlaying({
      currentHandler,
      artUrl: (artUri) => platform.files.displayUrl(artUri),
    }),
    downloads,
    player: {
      createEngine: sides.audioEngines,
      lifecycle: platform.lifecycle,
      os: platform.device.os,
      localCopies: downloads,
      mediaSession: sides.mediaSession,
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
