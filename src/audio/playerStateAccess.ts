import type { RouteStateHolder } from '../model/routeState';
import type { Log } from '../platform/log/types';
import type { AudioPlayerState } from './audioPlayerState';
import type { TrackAvailability } from './availability';
import type { BackgroundServiceDeps, PlayerHandlerHolder } from './backgroundService';
import type { ListeningMemory } from './listeningMemory';
import type { PlayerHandler } from './playerHandler';

// The types the player state's parts share live apart from the holder, so no part imports it.

/** What a holder still listens to; a closed screen's holder listens to nothing. */
export interface HeldListeners {
  readonly route: boolean;
  /** Stream subscriptions open: the combined follow listens to three streams. */
  readonly streams: number;
  readonly coverArt: boolean;
}

export interface PlayerStateDeps extends BackgroundServiceDeps {
  readonly log: Log;
  readonly artwork?: ArtworkFlow;
  /** One for the process: every screen, the now-playing bar and the sleep timer read it. */
  readonly currentHandler: PlayerHandlerHolder;
  /** Keeps each list's place across restarts; absent: every list opens at its start. */
  readonly memory?: ListeningMemory;
  /** Whether a track can play now; absent: every track can. */
  readonly availability?: TrackAvailability;
}

/** What the parts of a player state holder read and write through it. */
export interface PlayerStateAccess {
  readonly routeState: RouteStateHolder;
  readonly activityId: string;
  readonly state: AudioPlayerState;
  update(patch: Partial<AudioPlayerState>): void;
  /** True once the screen has closed; its state no longer changes. */
  readonly disposed: boolean;
  /** The handler this screen follows, or null. */
  readonly handler: PlayerHandler | null;
  setArtwork(artUri: string): Promise<void>;
}

/**
 * The cover-art steps; they read and publish the screen's state and send art through
 * `setArtwork`.
 */
export interface ArtworkFlow {
  /** Writes the default icon file and sets it as the current item's art. */
  setDefaultArtwork(screen: PlayerStateAccess): Promise<void>;
  /** Sets the default art, then looks up covers as the current item settles; returns the cancel. */
  followArtwork(screen: PlayerStateAccess): Promise<() => void>;
}
