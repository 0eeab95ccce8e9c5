import { BehaviorSubject, type Observable } from 'rxjs';
import type { RouteStateHolder } from '../model/routeState';
import { appText } from '../model/texts';
import type { MediaSession, MediaSessionSettings } from '../platform/mediaSession/types';
import {
  ACTION_DISPOSE,
  PlayerHandler,
  type PlayerHandlerDeps,
  type PlayerHandlerOptions,
} from './playerHandler';
import type { QueueItem } from './tracks';

/** The session settings of every start, less the channel id and name. */
const MEDIA_SESSION_SETTINGS: Omit<MediaSessionSettings, 'channelId' | 'channelName'> =
  Object.freeze({
    resumeOnNotificationTap: true,
    smallIcon: 'mipmap/ic_launcher',
    showBadge: false,
    tapOpensApp: true,
    ongoing: true,
    leaveForegroundWhenPaused: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArt: false,
  });

export const mediaSessionSettings = (applicationId: string): MediaSessionSettings => ({
  ...MEDIA_SESSION_SETTINGS,
  channelId: applicationId,
  channelName: appText('notification.channelName'),
});

export interface BackgroundServiceDeps extends PlayerHandlerDeps {
  readonly mediaSession: MediaSession;
  /** The application id; it names the notification channel. */
  readonly applicationId: string;
}

/** Configures the media session and has it build the handler for this playlist start. */
export function startBackgroundService(
  routeState: RouteStateHolder,
  index: number,
  items: readonly QueueItem[],
  deps: BackgroundServiceDeps,
  options: PlayerHandlerOptions = {},
): Promise<PlayerHandler> {
  return deps.mediaSession.configure(
    mediaSessionSettings(deps.applicationId),
    () => new PlayerHandler(routeState, index, items, deps, options),
  );
}

/**
 * The current handler as a replayed value: one for the process, read by every player screen, the
 * now-playing bar and the sleep timer; each new follower gets the current one first.
 */
export class PlayerHandlerHolder {
  private readonly subject = new BehaviorSubject<PlayerHandler | null>(null);
  /** Replacements run one after the other, so each one stops the handler current at its turn. */
  private turn: Promise<void> = Promise.resolve();

  get handler(): PlayerHandler | null {
    return this.subject.value;
  }

  /** The current handler and each replacement. */
  get handler$(): Observable<PlayerHandler | null> {
    return this.subject;
  }

  /**
   * Stops the current handler, then makes `handler` the current one; a failed stop keeps the old
   * one. The handler let go of is released too: nothing can reach it any more, and its player
   * would stay allocated.
   */
  setHandler(handler: PlayerHandler | null): Promise<void> {
    const replace = async (): Promise<void> => {
      const previous = this.subject.value;
      if (previous === handler) return;
      if (previous !== null) await previous.stop();
      this.subject.next(handler);
      if (previous !== null) await previous.runAction(ACTION_DISPOSE);
    };
    const done = this.turn.then(replace);
    this.turn = done.catch(() => undefined);
    return done;
  }
}
