// Records every layer reads, the platform contracts included; this folder imports nothing of the app.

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
