import { Observable } from 'rxjs';
import { isNetworkId } from '../model/trackIds';
import type { NetworkStatus } from '../platform/network/types';

/** What decides whether a track can play now: the network, and the copies kept whole. */
export interface TrackAvailability {
  online(): boolean;
  /** Each change of `online()`. */
  readonly online$: Observable<boolean>;
  /** Whether a whole copy of the track with this source URL is stored on the device. */
  isStoredWhole(url: string): boolean;
  /** Whether the track is fetched over the network on this platform (streamed, or on the web any). */
  needsNetwork(id: string): boolean;
}

/** The player's view of the network status and of the stored copies (none by default). */
export const availabilityOver = (
  network: NetworkStatus,
  isStoredWhole: (url: string) => boolean = () => false,
  needsNetwork: (id: string) => boolean = isNetworkId,
): TrackAvailability => ({
  online: () => network.online(),
  online$: new Observable<boolean>((subscriber) =>
    network.subscribe((online) => subscriber.next(online)),
  ),
  isStoredWhole,
  needsNetwork,
});

/** A track fetched over the network needs the network or a whole stored copy; others always play. */
export const playableNow = (availability: TrackAvailability | undefined, id: string): boolean =>
  availability === undefined ||
  !availability.needsNetwork(id) ||
  availability.online() ||
  availability.isStoredWhole(id);
