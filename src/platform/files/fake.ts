import { pathOfFileUri, type Files } from './types';

export interface FakeFilesOptions {
  readonly temporaryDirectory?: string;
  /** `temporaryDirectory` rejects with this error. */
  readonly noTemporaryDirectory?: Error;
}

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
  private readonly noDirectory: Error | undefined;

  constructor(options: FakeFilesOptions = {}) {
    this.directory = options.temporaryDirectory ?? '/data/user/0/app/cache';
    this.noDirectory = options.noTemporaryDirectory;
  }

  serve(location: string, bytes: Uint8Array): void {
    this.served.set(location, bytes);
  }

  async temporaryDirectory(): Promise<string> {
    if (this.noDirectory !== undefined) throw this.noDirectory;
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.written.has(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    const failure = this.failWrite(path);
    if (failure !== null) throw failure;
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent !== this.directory) throw new Error(`No such directory: ${parent}`);
    this.written.set(path, bytes.slice());
  }

  async readRange(location: string, offset: number, length: number): Promise<Uint8Array> {
    this.reads.push([location, offset, length]);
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

  private source(location: string): Uint8Array {
    const bytes = this.served.get(location) ?? this.written.get(pathOfFileUri(location));
    if (bytes === undefined) throw new Error(`Not found: ${location}`);
    return bytes;
  }
}
