import TrackPlayer, { Event } from '@weights-ai/react-native-track-player';
import type { PlayerHandlerLike } from './types';

let current: PlayerHandlerLike | null = null;
let listening = false;
let registered = false;

/** From now on remote requests go to `handler` (none: they are dropped). */
export function routeTo(handler: PlayerHandlerLike | null): void {
  current = handler;
}

const run = (request: (handler: PlayerHandlerLike) => Promise<void>) => () => {
  if (current !== null) void request(current).catch(() => undefined);
};

/**
 * The playback service: the notification, lock screen, headset and car requests, routed to
 * the current handler. Runs once per process however often the player starts it.
 */
export async function playbackService(): Promise<void> {
  if (listening) return;
  listening = true;
  TrackPlayer.addEventListener(
    Event.RemotePlay,
    run((h) => h.play()),
  );
  TrackPlayer.addEventListener(
    Event.RemotePause,
    run((h) => h.pause()),
  );
  TrackPlayer.addEventListener(
    Event.RemoteStop,
    run((h) => h.stop()),
  );
  TrackPlayer.addEventListener(
    Event.RemoteNext,
    run((h) => h.skipToNext()),
  );
  TrackPlayer.addEventListener(
    Event.RemotePrevious,
    run((h) => h.skipToPrevious()),
  );
  // The handler applies its own 10 s steps.
  TrackPlayer.addEventListener(
    Event.RemoteJumpForward,
    run((h) => h.fastForward()),
  );
  TrackPlayer.addEventListener(
    Event.RemoteJumpBackward,
    run((h) => h.rewind()),
  );
  TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) =>
    run((h) => h.seek(Math.max(0, position * 1000)))(),
  );
  TrackPlayer.addEventListener(Event.RemoteSkip, ({ index }) =>
    run((h) => h.skipToQueueItem(index))(),
  );
}

/**
 * Registers the playback service with the track player, once per process. The app's entry may
 * call it at start so a service the system restarts finds it; the media session calls it too.
 */
export function registerMediaPlayback(): void {
  if (registered) return;
  registered = true;
  TrackPlayer.registerPlaybackService(() => playbackService);
}
