/** Kinds of sound directory on external storage. */
export type SoundDirectoryKind = 'ringtones' | 'notifications' | 'alarms';

/**
 * The app's own files. Paths are absolute file-system paths ("/…"); a location to read may also
 * be a "file:" URI or an http(s) URL (what the assets capability resolves to).
 */
export interface Files {
  /** Absolute path of the app's temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * The app's own directories on external storage for sounds of a kind, primary first, each
   * existing and without a trailing slash; empty where the system has none.
   */
  externalSoundDirectories(kind: SoundDirectoryKind): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory, and its missing parents, when it does not exist yet. */
  makeDirectory(path: string): Promise<void>;
  /** Creates the file when missing (its directory must exist) and writes `bytes` over it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Up to `length` bytes from `offset` of a file or URL; fewer when it ends first. Only the
   * range asked for is read where the source allows it (files, servers with range support).
   */
  readRange(location: string, offset: number, length: number): Promise<Uint8Array>;
  /** Every byte of a file or URL. */
  readAll(location: string): Promise<Uint8Array>;
  /**
   * A URL that views and the media session can load for a written file, given its path or a
   * "file:" URI of it (any number of slashes after the colon). Null when nothing is there.
   */
  displayUrl(pathOrFileUri: string): string | null;
}

/** The absolute path inside a "file:" URI, whatever number of slashes follows the colon. */
export const pathOfFileUri = (uri: string): string =>
  uri.startsWith('file:') ? '/' + uri.slice('file:'.length).replace(/^\/+/, '') : uri;
