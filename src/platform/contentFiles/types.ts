/**
 * Files the app keeps across restarts by a plain name ("update-3.json"): the owner's content
 * updates and their pictures. Every call answers on a later turn; a store that cannot be read
 * or written rejects with an Error.
 */
export interface ContentFiles {
  /** The bytes kept under `name`, or null when there are none. */
  read(name: string): Promise<Uint8Array | null>;
  /** Keeps `bytes` under `name`, over whatever was there. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Forgets `name`; nothing happens when it is not there. */
  remove(name: string): Promise<void>;
  /** A URL a view can draw the kept picture from; null when nothing is kept under `name`. */
  displayUrl(name: string): Promise<string | null>;
}
