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
