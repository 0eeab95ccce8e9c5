import path from 'path';
import { Platform } from 'react-native';
import { shippedModuleMock } from './expoModules';

type Entry = { create(options?: object): void; write(...args: unknown[]): void; uri: string };
interface ShippedFileSystem {
  documentDirectory: string;
  cacheDirectory: string;
  __resetMockFileSystem(): void;
  FileSystemFile: { prototype: Entry } & (new (
    uri: string,
  ) => Entry & { bytesSync(): Uint8Array; exists: boolean });
  FileSystemDirectory: { prototype: Entry } & (new (
    uri: string,
  ) => Entry & { size: number | null });
  FileSystemFileHandle: { prototype: { writeBytes(buffer: Uint8Array): void } };
}

/**
 * The file-system module over the package's own in-memory double, with the directories of a
 * phone of the running platform, and storage that can refuse writes (no external storage
 * mounted, a full disk) the way the native module does: by throwing. The disk holds `diskSize`
 * bytes: its free space shrinks as files grow, and a write past it stores what fits, then fails
 * with the platform's own words.
 */
const shipped = shippedModuleMock<ShippedFileSystem>('expo-file-system', 'FileSystem');

const APP = 'com.tunehall.app';
const IOS_CONTAINER =
  'file:///var/mobile/Containers/Data/Application/5F0C2D7A-1B3E-4C55-9E21-7A9B0C1D2E3F';
const directories =
  Platform.OS === 'android'
    ? { document: `file:///data/user/0/${APP}/files/`, cache: `file:///data/user/0/${APP}/cache/` }
    : { document: `${IOS_CONTAINER}/Documents/`, cache: `${IOS_CONTAINER}/Library/Caches/` };
shipped.documentDirectory = directories.document;
shipped.cacheDirectory = directories.cache;

const pathOf = (uri: string): string => decodeURIComponent(uri.replace(/^file:\/\//, ''));

const DEFAULT_DISK = 500_000_000;
const DISK_FULL =
  Platform.OS === 'android'
    ? "Unable to write to a file handle: 'write failed: ENOSPC (No space left on device)'"
    : 'The file couldn’t be saved because there isn’t enough space.';

export const fileSystemNative = {
  directories,
  /** Bytes the disk holds in all, the app's files included. */
  diskSize: DEFAULT_DISK,
  /** Bytes the app's directories take. */
  used(): number {
    return [directories.document, directories.cache].reduce(
      (total, uri) => total + (new shipped.FileSystemDirectory(uri).size ?? 0),
      0,
    );
  },
  free(): number {
    return Math.max(0, this.diskSize - this.used());
  },
  /** Absolute paths under which nothing can be created or written. */
  unwritable: [] as string[],
  /** The bytes of the file at an absolute path, or null when there is none. */
  bytesAt(path: string): Uint8Array | null {
    const file = new shipped.FileSystemFile(
      'file://' + path.split('/').map(encodeURIComponent).join('/'),
    );
    return file.exists ? file.bytesSync() : null;
  },
  /** Puts a file at an absolute path, as something outside the app (the asset module) would. */
  put(path: string, bytes: Uint8Array): void {
    const uri = 'file://' + path.split('/').map(encodeURIComponent).join('/');
    const file = new shipped.FileSystemFile(uri);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  reset(): void {
    shipped.__resetMockFileSystem();
    this.unwritable = [];
    this.diskSize = DEFAULT_DISK;
    for (const uri of [directories.document, directories.cache]) {
      new shipped.FileSystemDirectory(uri).create({ intermediates: true, idempotent: true });
    }
  },
};
fileSystemNative.reset();

const refuses = (uri: string): boolean => {
  const path = pathOf(uri);
  return fileSystemNative.unwritable.some((root) => path === root || path.startsWith(`${root}/`));
};
for (const kind of [shipped.FileSystemFile, shipped.FileSystemDirectory]) {
  const { create, write } = kind.prototype;
  kind.prototype.create = function (this: Entry, ...args: unknown[]) {
    if (refuses(this.uri)) throw new Error(`Unable to create '${this.uri}': permission denied`);
    create.apply(this, args as [object?]);
  };
  if (write !== undefined) {
    kind.prototype.write = function (this: Entry, ...args: unknown[]) {
      if (refuses(this.uri)) throw new Error(`Unable to write '${this.uri}': permission denied`);
      write.apply(this, args);
    };
  }
}

{
  const { writeBytes } = shipped.FileSystemFileHandle.prototype;
  shipped.FileSystemFileHandle.prototype.writeBytes = function (this: object, buffer: Uint8Array) {
    const room = fileSystemNative.free();
    if (buffer.byteLength <= room) return writeBytes.call(this, buffer);
    writeBytes.call(this, buffer.subarray(0, room));
    throw new Error(DISK_FULL);
  };
  const { write } = shipped.FileSystemFile.prototype;
  shipped.FileSystemFile.prototype.write = function (this: Entry, ...args: unknown[]) {
    const content = args[0];
    const size = typeof content === 'string' ? new TextEncoder().encode(content).byteLength : 0;
    const grows = content instanceof Uint8Array ? content.byteLength : size;
    if (grows > fileSystemNative.free()) throw new Error(DISK_FULL);
    write.apply(this, args);
  };
}

// The free space is read from the module the SDK holds, which copies the double's exports once;
// it sits beside the package's entry, wherever its `main` points.
const sdkModule = jest.requireActual<{ default: object }>(
  path.join(path.dirname(require.resolve('expo-file-system')), 'ExpoFileSystem'),
).default;
Object.defineProperty(sdkModule, 'availableDiskSpace', {
  configurable: true,
  get: () => fileSystemNative.free(),
});
