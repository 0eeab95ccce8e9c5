import type { Observable } from 'rxjs';
import { isNetworkId } from '../model/trackIds';

/** What decides whether a track can play now: the network, and the copies kept whole. */
export interface TrackAvailability {
  online(): boolean;
  /** Each change of `online()`. */
  readonly online$: Observable<boolean>;
  /** Whether a whole copy of the track with this source URL is stored on the device. */
  isStoredWhole(url: string): boolean;
}

export const NOT_AVAILABLE_OFFLINE = 'Not available offline';

/** Packaged tracks always play; streamed ones need the network or a whole stored copy. */
export const playableNow = (availability: TrackAvailability | undefined, id: string): boolean =>
  availability === undefined ||
  !isNetworkId(id) ||
  availability.online() ||
  availability.isStoredWhole(id);
