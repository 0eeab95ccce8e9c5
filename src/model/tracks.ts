// The track records: what the owner configures, and the queue item every layer plays.

/** Kind of a configured track's source, in declaration order. */
export const AUDIO_TYPES = ['assets', 'network'] as const;
export type AudioType = (typeof AUDIO_TYPES)[number];
export const audioTypeText = (type: AudioType): string => `AudioType.${type}`;

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly type: AudioType;
  /** Asset path or URL as configured; may carry surrounding white space. */
  readonly source: string;
  readonly info: TrackInfo;
}

export interface TrackList {
  readonly tracks: readonly Track[];
}

/** One playable entry as the player, the media session and the notification know it. */
export interface QueueItem {
  /** "asset:///" + asset path, or the URL. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: unknown;
  readonly extras?: Readonly<Record<string, unknown>>;
}
