import type { QueueItem, TrackList } from '../model/tracks';
import type { AudioSource, SourceKind } from '../platform/audioEngine/types';
import type { OperatingSystem } from '../platform/device/types';
import type { LogSink } from '../platform/log/types';
import { assetIdOf, isNetworkId, looksPackaged } from '../model/trackIds';
import { appText } from '../model/texts';

export { AUDIO_TYPES, audioTypeText } from '../model/tracks';
export type { AudioType, QueueItem, Track, TrackInfo, TrackList } from '../model/tracks';

export const queueItemEquals = (a: QueueItem | null | undefined, b: QueueItem | null | undefined) =>
  a === b || (a != null && b != null && a.id === b.id);

export const queueListEquals = (a: readonly QueueItem[], b: readonly QueueItem[]): boolean =>
  a === b || (a.length === b.length && a.every((item, i) => queueItemEquals(item, b[i])));

/** A copy with some fields replaced; every other field is kept. */
export const copyQueueItem = (item: QueueItem, patch: Partial<QueueItem> = {}): QueueItem => ({
  ...item,
  ...patch,
});

/** A failure the user must see. */
export interface Failure {
  readonly title: string;
  readonly message: string;
}

export const EMPTY_FAILURE: Failure = Object.freeze({ title: '', message: '' });

export const failureEquals = (a: Failure, b: Failure): boolean =>
  a.title === b.title && a.message === b.message;

export const TRACKS_STATUSES = [
  'initial',
  'tracksLoading',
  'tracksLoaded',
  'tracksEmpty',
  'tracksError',
] as const;
export type TracksStatus = (typeof TRACKS_STATUSES)[number];
export const tracksStatusText = (status: TracksStatus): string => `TracksStatus.${status}`;

export const AUDIO_SOURCE_TYPES = ['asset', 'network'] as const;
export type AudioSourceType = (typeof AUDIO_SOURCE_TYPES)[number];
export const audioSourceTypeText = (type: AudioSourceType): string => `AudioSourceType.${type}`;

/** A configured source with a type outside `AudioType`. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A track source reading the network got an HTTP-level failure (status, bad answer). */
export class HttpProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpProtocolError';
  }
}

/** A track source reading the network could not connect. */
export class NetworkSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkSocketError';
  }
}

/** Turns one activity's configured list into queue items; reads nothing but the list. */
export class TrackRepository {
  constructor(private readonly trackList: TrackList) {}

  async getTracks(): Promise<QueueItem[]> {
    const items: QueueItem[] = [];
    for (const track of this.trackList.tracks) {
      let id: string;
      if (track.type === 'assets') id = assetIdOf(track.source.trim());
      else if (track.type === 'network') id = track.source.trim();
      else throw new FormatError('Wrong audio type');
      items.push({
        id,
        title: track.info.title,
        album: '',
        artist: track.info.artist,
        playable: true,
      });
    }
    return items;
  }
}

export const sourceTypeOf = (id: string): AudioSourceType =>
  isNetworkId(id) ? 'network' : 'asset';

export type TracksResult =
  | { readonly kind: 'ok'; readonly items: readonly QueueItem[] }
  | { readonly kind: 'error'; readonly error: unknown };

export interface LoadOutcome {
  readonly tracksStatus: TracksStatus;
  /** Present on `tracksLoaded`. */
  readonly tracks?: readonly QueueItem[];
  readonly selectedItem?: QueueItem;
  /** Present on `tracksEmpty` and `tracksError`. */
  readonly failure?: Failure;
}

/** The state a finished `getTracks` leads to; unknown errors go to the debug log. */
export function loadOutcome(result: TracksResult, debugLog: LogSink): LoadOutcome {
  if (result.kind === 'ok') {
    const first = result.items[0];
    if (first !== undefined) {
      return { tracksStatus: 'tracksLoaded', tracks: result.items, selectedItem: first };
    }
    return {
      tracksStatus: 'tracksEmpty',
      failure: { title: appText('tracks.empty.title'), message: appText('tracks.empty.message') },
    };
  }
  const { error } = result;
  if (error instanceof HttpProtocolError) {
    return {
      tracksStatus: 'tracksError',
      failure: {
        title: appText('tracks.networkError.title'),
        message: appText('tracks.httpError.message'),
      },
    };
  }
  if (error instanceof NetworkSocketError) {
    return {
      tracksStatus: 'tracksError',
      failure: {
        title: appText('tracks.networkError.title'),
        message: appText('tracks.socketError.message'),
      },
    };
  }
  debugLog.write(String(error));
  return {
    tracksStatus: 'tracksError',
    failure: { title: appText('tracks.error.title'), message: appText('tracks.error.message') },
  };
}

const SCHEME_AND_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i;
const SCHEME_ONLY = /^[a-z][a-z0-9+.-]*:/i;

/** The path and fragment of a URI text, without decoding. */
function pathAndFragment(uri: string): { path: string; fragment: string } {
  const hash = uri.indexOf('#');
  const fragment = hash >= 0 ? uri.slice(hash + 1) : '';
  let rest = hash >= 0 ? uri.slice(0, hash) : uri;
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const authority = SCHEME_AND_AUTHORITY.exec(rest);
  if (authority !== null) return { path: rest.slice(authority[0].length), fragment };
  const scheme = SCHEME_ONLY.exec(rest);
  return { path: scheme !== null ? rest.slice(scheme[0].length) : rest, fragment };
}

/** DASH or HLS by the lower-cased path or fragment extension, else a whole-file stream. */
export function streamKindOf(uri: string): SourceKind {
  const { path, fragment } = pathAndFragment(uri);
  const parts = [path.toLowerCase(), fragment.toLowerCase()];
  if (parts.some((part) => part.endsWith('.mpd'))) return 'dash';
  if (parts.some((part) => part.endsWith('.m3u8'))) return 'hls';
  return 'progressive';
}

/** What the player asks to play a track from its local copy. */
export interface LocalCopies {
  /** The URI of the copy of `url` stored whole, or null; answers at once. */
  uriOf(url: string): string | null;
  /** Forgets a copy the player could not play, so the track is fetched again instead. */
  dropBroken?(url: string): Promise<void>;
}

/** How the player plays one queue item on the given system: from its local copy where one is stored. */
export function sourceFor(
  item: QueueItem,
  os: OperatingSystem,
  localCopies: LocalCopies | null = null,
): AudioSource {
  const copy = localCopies?.uriOf(item.id) ?? null;
  if (copy !== null) {
    // A whole file on the device (on the web, answered from the store): nothing to cache.
    return { kind: 'progressive', uri: copy, cacheWhileStreaming: false, tag: item };
  }
  if (os === 'android' && !looksPackaged(item.id)) {
    // Android streams through a source that keeps a cached copy of the whole file.
    return { kind: 'progressive', uri: item.id, cacheWhileStreaming: true, tag: item };
  }
  return { kind: streamKindOf(item.id), uri: item.id, cacheWhileStreaming: false, tag: item };
}
