import type { Observable } from 'rxjs';
import type { QueueItem } from '../../model/tracks';
import type { ProcessingPhase } from '../audioEngine/types';

export type MediaAction =
  'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** One notification button: the session's standard icon for `action`, with a label. */
export interface MediaControlSpec {
  readonly action: MediaAction;
  readonly label: string;
}

export type SessionRepeatMode = 'none' | 'one' | 'all' | 'group';
export type SessionShuffleMode = 'none' | 'all';

/** What the notification and the lock screen show as playback state. Milliseconds. */
export interface TransportState {
  readonly controls: readonly MediaControlSpec[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Indices into `controls` shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
  readonly phase: ProcessingPhase;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: SessionRepeatMode;
  readonly shuffleMode: SessionShuffleMode;
  /** Index of the current entry as the player reports it; null when none. */
  readonly queueIndex: number | null;
}

export const DEFAULT_TRANSPORT_STATE: TransportState = Object.freeze({
  controls: [],
  systemActions: new Set<MediaAction>(),
  compactActionIndices: [],
  phase: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1.0,
  repeatMode: 'none',
  shuffleMode: 'none',
  queueIndex: null,
});

/** Values passed to the named actions. */
export type ActionExtras = Readonly<Record<string, unknown>>;

/** What the media session needs of the app's player handler: its streams and its requests. */
export interface PlayerHandlerLike {
  /** Each stream replays its latest value to a new subscriber. */
  readonly playbackStream: Observable<TransportState>;
  readonly queueStream: Observable<readonly QueueItem[]>;
  readonly currentItemStream: Observable<QueueItem | null>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds into the current item. */
  seek(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: SessionRepeatMode): Promise<void>;
  setShuffleMode(mode: SessionShuffleMode): Promise<void>;
  addQueueItem(item: QueueItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  runAction(name: string, extras?: ActionExtras): Promise<void>;
}

/** Settings of the background session and its notification; absent values are not set. */
export interface MediaSessionSettings {
  readonly resumeOnNotificationTap: boolean;
  /** Android notification channel. */
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  /** 32-bit ARGB. */
  readonly notificationColor?: number;
  /** Android resource name of the small icon, "mipmap/ic_launcher". */
  readonly smallIcon: string;
  readonly showBadge: boolean;
  readonly tapOpensApp: boolean;
  readonly ongoing: boolean;
  readonly leaveForegroundWhenPaused: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArt: boolean;
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** The platform's background media session (foreground service, notification, lock screen). */
export interface MediaSession {
  /**
   * Applies the settings, runs `build` once and from then on routes every media request to the
   * built handler and shows its streams; a previous handler is no longer shown or routed to.
   * Resolves with that handler, rejects when the session cannot start.
   */
  configure<H extends PlayerHandlerLike>(
    settings: MediaSessionSettings,
    build: () => H,
  ): Promise<H>;
}
