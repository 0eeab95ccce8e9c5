import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  type UpdateOptions,
} from '@weights-ai/react-native-track-player';
import type { Subscription } from 'rxjs';
import type { QueueItem } from '../../model/tracks';
import notificationIcon from '../../../assets/notification-icon.png';
import { ensurePlayerSetUp } from '../audioEngine/trackPlayer.native';
import { registerMediaPlayback, routeTo } from './playbackService.native';
import type { MediaAction, MediaSession, MediaSessionSettings, PlayerHandlerLike } from './types';

export { registerMediaPlayback };

export interface MediaSessionDeps {
  /** A URL the player can load for an art URI; the identity by default. */
  readonly artUrl?: (uri: string) => string | null;
}

/** Seconds between the player's progress events, which keep the position moving in the background. */
const PROGRESS_INTERVAL_S = 1;

const CAPABILITY: Record<MediaAction, Capability[]> = {
  play: [Capability.Play],
  pause: [Capability.Pause],
  stop: [Capability.Stop],
  skipToPrevious: [Capability.SkipToPrevious],
  skipToNext: [Capability.SkipToNext],
  seek: [Capability.SeekTo],
  fastForward: [Capability.JumpForward],
  rewind: [Capability.JumpBackward],
};

/** The buttons of the handler's transport state: previous, play or pause, stop, next, seek bar. */
const NOTIFICATION_ACTIONS: readonly MediaAction[] = [
  'skipToPrevious',
  'play',
  'pause',
  'stop',
  'skipToNext',
  'seek',
];

/** Previous, play or pause, and next: the buttons of the compact notification. */
const COMPACT_ACTIONS: readonly MediaAction[] = ['skipToPrevious', 'play', 'pause', 'skipToNext'];

/** The session settings as the track player's options. */
export function trackPlayerOptions(settings: MediaSessionSettings): UpdateOptions {
  const capabilities = NOTIFICATION_ACTIONS.flatMap((action) => CAPABILITY[action]);
  // The small icon is a packaged white-on-transparent picture: the track player takes a
  // drawable only, not a resource name such as the launcher's "mipmap/ic_launcher".
  // Stop shows its own button. The channel's name comes from a string resource the app's config
  // plugin writes (plugins/withPlaybackNotification.js); its id is fixed by the player's Android
  // audio layer, and its description, the badge, the ongoing flag, art downscaling, art
  // preloading and browsable-root extras are reached by no option.
  // A tap on the notification always opens the app.
  return {
    capabilities,
    notificationCapabilities: capabilities,
    compactCapabilities: COMPACT_ACTIONS.flatMap((action) => CAPABILITY[action]),
    icon: notificationIcon,
    forwardJumpInterval: settings.fastForwardIntervalMs / 1000,
    backwardJumpInterval: settings.rewindIntervalMs / 1000,
    progressUpdateEventInterval: PROGRESS_INTERVAL_S,
    ...(settings.notificationColor === undefined ? {} : { color: settings.notificationColor }),
    android: {
      // Closing the app ends playback, as a detached app stops and releases its handler.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
      alwaysPauseOnInterruption: true,
      // The player leaves the foreground state while paused once this grace period (s) has passed.
      ...(settings.leaveForegroundWhenPaused ? { stopForegroundGracePeriod: 5 } : {}),
    },
  };
}

/** The background session of the track player, which shows the notification itself. */
export class TrackPlayerMediaSession implements MediaSession {
  private readonly artUrl: (uri: string) => string | null;
  private shown: Subscription[] = [];
  /** The art last handed to the player, by queue item id. */
  private shownArt = new Map<string, string>();

  constructor(deps: MediaSessionDeps = {}) {
    this.artUrl = deps.artUrl ?? ((uri) => uri);
  }

  async configure<H extends PlayerHandlerLike>(
    settings: MediaSessionSettings,
    build: () => H,
  ): Promise<H> {
    registerMediaPlayback();
    await ensurePlayerSetUp();
    await TrackPlayer.updateOptions(trackPlayerOptions(settings));
    const handler = build();
    this.shown.forEach((subscription) => subscription.unsubscribe());
    this.shownArt = new Map();
    routeTo(handler);
    // Phase idle needs nothing here: the engine's stop or reset ends the player's notification.
    this.shown = [
      // Title and artist travel with the player's tracks; art arrives later (cover lookup).
      handler.currentItemStream.subscribe((item) => void this.showArt(item)),
    ];
    return handler;
  }

  private async showArt(item: QueueItem | null): Promise<void> {
    if (item === null || item.artUri === undefined) return;
    const art = this.artUrl(item.artUri);
    if (art === null || this.shownArt.get(item.id) === art) return;
    try {
      const index = await TrackPlayer.getActiveTrackIndex();
      if (index === undefined) return;
      const track = await TrackPlayer.getTrack(index);
      if (track?.queueItemId !== item.id) return;
      await TrackPlayer.updateMetadataForTrack(index, {
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: art,
      });
      this.shownArt.set(item.id, art);
    } catch {
      // The notification keeps its previous art.
    }
  }
}

export function createMediaSession(deps: MediaSessionDeps = {}): MediaSession {
  return new TrackPlayerMediaSession(deps);
}
