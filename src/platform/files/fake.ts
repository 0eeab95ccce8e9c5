/*
 * Keeps an in-memory file system for tests, with written files and served URLs in separate maps.
 * Writes demand an existing parent directory, as a real file system does, while reads look among
 * the served locations first and then among the written paths. Attempts are logged so a test can
 * check what was touched, and failures can be injected through the options or failWrite.
 */
import { pathOfFileUri, type Files, type SoundDirectoryKind } from './types';

export interface FakeFilesOptions {
  readonly temporaryDirectory?: string;
  /** External sound directories by kind; default: one per kind, as on an Android phone. */
  readonly soundDirectories?: Partial<Record<SoundDirectoryKind, readonly string[]>>;
  /** `temporaryDirectory` rejects with this error. */
  readonly noTemporaryDirectory?: Error;
}

const EXTERNAL_APP_FILES = '/storage/emulated/0/Android/data/app/files';

/** Files in memory. URLs are registered with `serve`; every read is recorded. */
export class FakeFiles implements Files {
  readonly written = new Map<string, Uint8Array>();
  readonly served = new Map<string, Uint8Array>();
  /** Every write attempt, in order, with its path as given. */
  readonly writes: string[] = [];
  /** [location, offset, length] of every ranged read. */
  readonly reads: [string, number, number][] = [];
  /** Writes to paths for which this returns an error reject with it. */
  failWrite: (path: string) => Error | null = () => null;
  private readonly directory: string;
  private readonly made = new Set<string>();
  private readonly noDirectory: Error | undefined;
  private readonly soundDirectories: Partial<Record<SoundDirectoryKind, readonly string[]>>;

  constructor(options: FakeFilesOptions = {}) {
    this.directory = options.temporaryDirectory ?? '/data/user/0/app/cache';
    this.noDirectory = options.noTemporaryDirectory;
    this.soundDirectories = options.soundDirectories ?? {
      ringtones: [`${EXTERNAL_APP_FILES}/Ringtones`],
      notifications: [`${EXTERNAL_APP_FILES}/Notifications`],
      alarms: [`${EXTERNAL_APP_FILES}/Alarms`],
    };
  }

  serve(location: string, bytes: Uint8Array): void {
    this.served.set(location, bytes);
  }

  async temporaryDirectory(): Promise<string> {
    if (this.noDirectory !== undefined) throw this.noDirectory;
    return this.directory;
  }

  async externalSoundDirectories(kind: SoundDirectoryKind): Promise<string[]> {
    return [...(this.soundDirectories[kind] ?? [])];
  }

  /**
   * Looks at written files alone: a directory that was made, or a location that is only served,
   * gives false.
   */
  async exists(path: string): Promise<boolean> {
    return this.written.has(path);
  }

  /**
   * Records exactly this path and not its ancestors: after making "/x/a/b", a write into "/x/a"
   * still fails unless that was made too.
   */
  async makeDirectory(path: string): Promise<void> {
    this.made.add(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Logged before any check, so a write that is refused or lacks its directory still counts as
    // an attempt.
    this.writes.push(path);
    const failure = this.failWrite(path);
    if (failure !== null) throw failure;
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.isDirectory(parent)) throw new Error(`No such directory: ${parent}`);
    // The copy keeps the stored file unchanged when the caller reuses its buffer.
    this.written.set(path, bytes.slice());
  }

  async readRange(location: string, offset: number, length: number): Promise<Uint8Array> {
    // Logged before the lookup, so a read of a missing location leaves a record; readAll needs the
    // length first and leaves none in that case.
    this.reads.push([location, offset, length]);
    // slice stops at the end of the data: with 5 bytes, offset 3 and length 10 give the last 2,
    // and offset 5 gives none.
    return this.source(location).slice(offset, offset + length);
  }

  async readAll(location: string): Promise<Uint8Array> {
    const bytes = this.source(location);
    this.reads.push([location, 0, bytes.length]);
    return bytes.slice();
  }

  displayUrl(pathOrFileUri: string): string | null {
    const path = pathOfFileUri(pathOrFileUri);
    return this.written.has(path) ? `file://${path}` : null;
  }

  private isDirectory(path: string): boolean {
    // The temporary directory and the configured sound directories exist from the start; others
    // have to be made first.
    if (path === this.directory || this.made.has(path)) return true;
    return Object.values(this.soundDirectories).some((paths) => paths?.includes(path) === true);
  }

  private source(location: string): Uint8Array {
    // Served entries match the location exactly as given, whereas written ones are found with or
    // without the "file:" prefix.
    const bytes = this.served.get(location) ?? this.written.get(pathOfFileUri(location));
    if (bytes === undefined) throw new Error(`Not found: ${location}`);
    return bytes;
  }
}
