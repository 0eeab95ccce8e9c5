import type { Subscription } from 'rxjs';
import type { QueueItem } from '../../model/tracks';
import type {
  MediaSession,
  MediaSessionSettings,
  PlayerHandlerLike,
  TransportState,
} from './types';

// A browser has no notification channel, icon, badge or foreground service to configure: of the
// session settings only the handler's own 10 s seek steps matter, and the handler applies them.

/** The parts of the browser's `MediaSession` the adapter uses. */
export interface BrowserMediaSession {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: string,
    handler: ((details: { seekTime?: number }) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

export interface MetadataInit {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: { src: string }[];
}

export interface MediaSessionDeps {
  /** The browser's session; undefined where the browser has none. */
  readonly session?: () => BrowserMediaSession | undefined;
  /** Builds a `MediaMetadata`; undefined where the browser has none. */
  readonly makeMetadata?: (init: MetadataInit) => unknown;
  /** A URL the browser can load for an art URI ("file:" URIs of written covers). */
  readonly artUrl?: (uri: string) => string | null;
}

interface WithDuration {
  readonly player?: { readonly duration?: number | null };
}

const browserSession = (): BrowserMediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? (navigator.mediaSession as unknown as BrowserMediaSession)
    : undefined;

const browserMetadata = (init: MetadataInit): unknown =>
  typeof MediaMetadata === 'function' ? new MediaMetadata(init) : undefined;

/** The session's buttons and lock-screen requests, as the handler's operations. */
function actionsFor(
  current: () => PlayerHandlerLike | null,
): Record<string, (details: { seekTime?: number }) => void> {
  const run = (request: (handler: PlayerHandlerLike) => Promise<void>) => () => {
    const handler = current();
    if (handler !== null) void request(handler).catch(() => undefined);
  };
  return {
    play: run((h) => h.play()),
    pause: run((h) => h.pause()),
    stop: run((h) => h.stop()),
    previoustrack: run((h) => h.skipToPrevious()),
    nexttrack: run((h) => h.skipToNext()),
    seekforward: run((h) => h.fastForward()),
    seekbackward: run((h) => h.rewind()),
    seekto: (details) => {
      const handler = current();
      if (handler === null || details.seekTime === undefined) return;
      void handler.seek(Math.max(0, details.seekTime * 1000)).catch(() => undefined);
    },
  };
}

/** `navigator.mediaSession`: metadata, action handlers, position and playback state. */
export class WebMediaSession implements MediaSession {
  private readonly session: () => BrowserMediaSession | undefined;
  private readonly makeMetadata: (init: MetadataInit) => unknown;
  private readonly artUrl: (uri: string) => string | null;

  private handler: PlayerHandlerLike | null = null;
  private shown: Subscription[] = [];
  private item: QueueItem | null = null;
  private transport: TransportState | null = null;
  private actionsInstalled = false;

  constructor(deps: MediaSessionDeps = {}) {
    this.session = deps.session ?? browserSession;
    this.makeMetadata = deps.makeMetadata ?? browserMetadata;
    this.artUrl = deps.artUrl ?? ((uri) => uri);
  }

  async configure<H extends PlayerHandlerLike>(
    _settings: MediaSessionSettings,
    build: () => H,
  ): Promise<H> {
    const handler = build();
    this.shown.forEach((subscription) => subscription.unsubscribe());
    this.handler = handler;
    this.item = null;
    this.transport = null;
    this.installActions();
    this.shown = [
      handler.currentItemStream.subscribe((item) => {
        this.item = item;
        this.showItem();
      }),
      handler.playbackStream.subscribe((state) => this.showTransport(state)),
    ];
    return handler;
  }

  private installActions(): void {
    const session = this.session();
    if (session === undefined || this.actionsInstalled) return;
    this.actionsInstalled = true;
    for (const [action, run] of Object.entries(actionsFor(() => this.handler))) {
      try {
        session.setActionHandler(action, run);
      } catch {
        // This browser does not offer the action.
      }
    }
  }

  private showItem(): void {
    const session = this.session();
    if (session === undefined) return;
    const item = this.item;
    if (item === null || this.transport === null || this.transport.phase === 'idle') {
      if (item === null) session.metadata = null;
      return;
    }
    const art = item.artUri === undefined ? null : this.artUrl(item.artUri);
    session.metadata = this.makeMetadata({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork: art === null ? [] : [{ src: art }],
    });
  }

  private showTransport(state: TransportState): void {
    const session = this.session();
    const previous = this.transport;
    this.transport = state;
    if (session === undefined) return;
    if (state.phase === 'idle') {
      // Playback ended (stop, dispose, a failed source): the session shows nothing.
      session.metadata = null;
      session.playbackState = 'none';
      this.clearPosition(session);
      return;
    }
    if (previous === null || previous.phase === 'idle') this.showItem();
    session.playbackState = state.playing ? 'playing' : 'paused';
    this.showPosition(session, state);
  }

  private showPosition(session: BrowserMediaSession, state: TransportState): void {
    const duration = this.durationMs();
    if (session.setPositionState === undefined || duration === null || state.speed <= 0) return;
    try {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(Math.max(0, state.position), duration) / 1000,
        playbackRate: state.speed,
      });
    } catch {
      // A browser that rejects the values keeps its previous position state.
    }
  }

  private clearPosition(session: BrowserMediaSession): void {
    try {
      session.setPositionState?.();
    } catch {
      // nothing to clear
    }
  }

  /** The current item's length: its own field when known, else the handler's player's. */
  private durationMs(): number | null {
    const own = this.item?.duration;
    if (own !== undefined && own > 0) return own;
    const player = (this.handler as WithDuration | null)?.player;
    const duration = player?.duration;
    return typeof duration === 'number' && duration > 0 ? duration : null;
  }
}

export function createMediaSession(deps: MediaSessionDeps = {}): MediaSession {
  return new WebMediaSession(deps);
}

/** Media requests reach the handler through the session's action handlers; nothing to register. */
export function registerMediaPlayback(): void {}
