import type { Clock } from '../clock/types';

/** How far one track's transfer has come; bytes of the whole file. */
export interface TransferProgress {
  readonly receivedBytes: number;
  /** The file's whole length as the server gave it; null while unknown. */
  readonly totalBytes: number | null;
}

/** Why a transfer ended without a whole copy. */
export type DownloadFailureReason =
  /** The device's disk or the browser's quota is full. */
  | 'noSpace'
  /** The server answered with something that is not audio. */
  | 'notAudio'
  /** The answer ended, or broke off, before the length the server announced. */
  | 'truncated'
  /** The file is larger than a track may be, announced so or found so while it arrived. */
  | 'tooLarge'
  /** Nothing arrived for the stall time; what had arrived is kept to resume. */
  | 'stalled'
  /** The server sent the request elsewhere, and following it failed or was not allowed. */
  | 'redirect'
  /** The store could not write the copy for another reason than a full disk. */
  | 'storage'
  /** An HTTP status other than success. */
  | 'http'
  /** No network, or the connection broke. */
  | 'network'
  /** Stopped by the caller's signal (a pause or a cancel). */
  | 'aborted';

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** Bounds every transfer keeps to, whatever the server sends. */
export interface TransferLimits {
  /** A track larger than this is refused, announced or not. */
  readonly maxBytes: number;
  /** A transfer that receives nothing for this long stops as "stalled". */
  readonly stallMs: number;
  readonly clock: Pick<Clock, 'setTimeout'>;
}

export interface TransferOptions {
  readonly onProgress: (progress: TransferProgress) => void;
  /** Aborting keeps what has arrived, so a later transfer of the same URL can resume it. */
  readonly signal: AbortSignal;
  readonly limits: TransferLimits;
}

/**
 * Tracks kept on the device for listening without a network, keyed by their source URL. A copy
 * is stored whole or not at all: a transfer writes under a temporary name, checks the length
 * against the server's, and only then makes the copy visible.
 */
export interface DownloadStore {
  /**
   * Whether the player fetches this track over the network on this platform, so a copy is worth
   * keeping: streamed tracks everywhere, and on the web the packaged ones too, which are files
   * of the site there.
   */
  fetches(source: string): boolean;
  /** The source URLs stored whole, with their sizes in bytes. */
  stored(): Promise<ReadonlyMap<string, number>>;
  /**
   * Downloads `url` into the store and resolves with its size once stored whole. A partial copy
   * left by an earlier transfer is resumed with a Range request where the server allows it,
   * and started over where it does not. Rejects with a `DownloadError`.
   */
  transfer(url: string, options: TransferOptions): Promise<number>;
  /** Forgets the copy of `url`, whole or partial; nothing happens when there is none. */
  remove(url: string): Promise<void>;
  /** Forgets every copy, whole or partial. */
  removeAll(): Promise<void>;
  /**
   * What the player loads for a copy stored whole: a local file URI on the devices; on the web
   * the source URL itself, which the service worker answers from the store. Null when `url` is
   * not stored whole.
   */
  playableUri(url: string): Promise<string | null>;
  /** Bytes the store takes, partial copies included. */
  usage(): Promise<number>;
}
