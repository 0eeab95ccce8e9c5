import { distinctUntilChanged, type Observable } from 'rxjs';

import { isSurrogate, replaceUnsafe, truncateToBytes } from '../lib/fileNames';
import { isNetworkId, localPathOf } from '../model/trackIds';
import { DEFAULT_ICON_ASSET, type Assets } from '../platform/assets/types';
import type { Clock } from '../platform/clock/types';
import type { Files } from '../platform/files/types';
import type { Log } from '../platform/log/types';
import type { BackgroundWorker } from '../platform/worker/types';
import { PICTURE_OF_TAG, readTag, type ReadBytes } from '../lib/id3';
import type { ActivePlayerStatus } from './audioPlayerState';
import type { ArtworkFlow } from './playerArtwork';
import { queueItemEquals, type QueueItem } from './tracks';

/** How long the current item must stay the same before its cover is looked up. */
export const COVER_SETTLE_MS = 1000;
export const DEFAULT_ICON_FILE = 'music.png';

/** The art URI of a written file: "file:///" then its absolute path (so four slashes). */
export const artUriOf = (absolutePath: string): string => `file:///${absolutePath}`;

// ---- cover file names -------------------------------------------------------------------------

// File systems allow 255 bytes per name; the rest of the budget is "image", ".jpg" and a hash.
const MAX_TITLE_BYTES = 200;

/** FNV-1a over the UTF-16 units: stable, and enough to keep distinct titles apart. */
function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * The cover file's name for a title: "image" + title + ".jpg" when the title is a safe file
 * name part. Path separators, control characters and lone surrogates become "_", and a long
 * title is cut; then a hash of the exact title keeps different titles in different files. The
 * same title always gives the same name, so tracks sharing a title share one cover file.
 */
export function coverFileName(title: string): string {
  const replaced = replaceUnsafe(title, isUnsafeInCover);
  const safe = truncateToBytes(replaced, MAX_TITLE_BYTES);
  const changed = safe !== title;
  return `image${changed ? `${safe}_${hashOf(title)}` : safe}.jpg`;
}

const isUnsafeInCover = (codePoint: number): boolean =>
  isSurrogate(codePoint) ||
  codePoint < 0x20 ||
  (codePoint >= 0x7f && codePoint <= 0x9f) ||
  codePoint === 0x2f || // "/"
  codePoint === 0x5c; // "\"

// ---- the loader -------------------------------------------------------------------------------

export interface ArtworkDeps {
  readonly files: Files;
  readonly assets: Assets;
  readonly worker: BackgroundWorker;
  readonly clock: Clock;
  readonly log: Log;
}

/** What the loader needs of a player state holder. */
export interface ArtSink {
  setArtwork(artUri: string): Promise<void>;
}

/** A `ReadBytes` over a file or URL through the files capability. */
export const rangeReader =
  (files: Files, location: string): ReadBytes =>
  (offset, length) =>
    files.readRange(location, offset, length);

/** Reads asset covers and writes cover files. Holds no state. */
export class ArtworkLoader {
  constructor(private readonly deps: ArtworkDeps) {}

  /**
   * The picture of an asset track, or null. An asset that cannot be found or read rejects;
   * a file without a readable tag or picture gives null.
   */
  async assetCover(id: string): Promise<Uint8Array | null> {
    const location = await this.deps.assets.locate(localPathOf(id));
    return this.extractPicture(rangeReader(this.deps.files, location));
  }

  /**
   * The first picture of the file's ID3v2 tag. Only the tag is read (its header, then its
   * announced size); the parse runs on the background worker, and a parse failure gives null.
   */
  async extractPicture(read: ReadBytes): Promise<Uint8Array | null> {
    const tag = await readTag(read);
    if (tag === null) return null;
    try {
      return await this.deps.worker.run(PICTURE_OF_TAG, tag);
    } catch (error) {
      this.deps.log.developer.write(`Cover extraction failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Starts writing the cover file and returns once its path is known; when the write has
   * completed the holder gets the file's art URI. A failed write leaves the art as it was.
   */
  async writeCover(holder: ArtSink, bytes: Uint8Array, title: string): Promise<void> {
    const directory = await this.deps.files.temporaryDirectory();
    const path = `${directory}/${coverFileName(title)}`;
    void this.deps.files
      .writeBytes(path, bytes)
      .then(() => holder.setArtwork(artUriOf(path)))
      .catch((error: unknown) =>
        this.deps.log.developer.write(`Cover write failed for ${path}: ${String(error)}`),
      );
  }
}

// ---- the flow on a player state holder -----------------------------------------------------------

/** What the artwork steps need of a player state holder. */
export interface ArtworkHost extends ArtSink {
  readonly state: { readonly currentItem: QueueItem | null };
  /** The handler this holder follows, or null. */
  readonly handler: { readonly currentItemStream: Observable<QueueItem | null> } | null;
  update(patch: { status: ActivePlayerStatus; cover: Uint8Array | null }): void;
}

/** The cover-art steps of a player state holder: default art, settle time, cover lookup. */
export class Artwork implements ArtworkFlow {
  readonly loader: ArtworkLoader;
  private iconBytes: Uint8Array | null = null;

  constructor(private readonly deps: ArtworkDeps) {
    this.loader = new ArtworkLoader(deps);
  }

  /** Writes the default icon file and sends it as the current item's art; failures are logged. */
  async setDefaultArtwork(host: ArtworkHost): Promise<void> {
    await this.defaultArtwork(host);
  }

  /**
   * Sets the default art, then runs `loadCover` each time the handler's current item has
   * stayed the same for the settle time. Returns the cancel of that following.
   */
  async followArtwork(host: ArtworkHost): Promise<() => void> {
    if (!(await this.defaultArtwork(host))) return () => undefined;
    const handler = host.handler;
    if (handler === null) return () => undefined;
    const { clock } = this.deps;
    let cancelTimer: (() => void) | null = null;
    const arm = () => {
      cancelTimer?.();
      cancelTimer = clock.setTimeout(() => {
        cancelTimer = null;
        void this.loadCover(host);
      }, COVER_SETTLE_MS);
    };
    arm();
    const subscription = handler.currentItemStream
      .pipe(distinctUntilChanged(queueItemEquals))
      .subscribe(arm);
    return () => {
      subscription.unsubscribe();
      cancelTimer?.();
      cancelTimer = null;
    };
  }

  /** Looks up the cover of the holder's current item and publishes its progress. */
  async loadCover(host: ArtworkHost): Promise<void> {
    const item = host.state.currentItem;
    if (item === null) return;
    // Streamed tracks are never read by the app, so they have no cover.
    if (isNetworkId(item.id)) {
      host.update({ status: 'imageError', cover: null });
      return;
    }
    if (!(await this.defaultArtwork(host))) return;
    host.update({ status: 'imageLoading', cover: null });
    let bytes: Uint8Array | null;
    try {
      bytes = await this.loader.assetCover(item.id);
    } catch (error) {
      // The asset could not be read: the status stays at imageLoading.
      this.deps.log.developer.write(`Cover of ${item.id} not loaded: ${String(error)}`);
      return;
    }
    if (bytes === null) {
      host.update({ status: 'imageError', cover: null });
      return;
    }
    try {
      await this.loader.writeCover(host, bytes, item.title);
    } catch (error) {
      this.deps.log.developer.write(`Cover file not written: ${String(error)}`);
    }
    host.update({ status: 'imageChanged', cover: bytes });
  }

  /** True when the icon file was written and its art sent (or no handler was there to take it). */
  private async defaultArtwork(host: ArtworkHost): Promise<boolean> {
    const { files, assets, log } = this.deps;
    try {
      this.iconBytes ??= await files.readAll(await assets.locate(DEFAULT_ICON_ASSET));
      const path = `${await files.temporaryDirectory()}/${DEFAULT_ICON_FILE}`;
      await files.writeBytes(path, this.iconBytes);
      await host.setArtwork(artUriOf(path));
      return true;
    } catch (error) {
      log.developer.write(`Default artwork not set: ${String(error)}`);
      return false;
    }
  }
}
