import { shippedModuleMock } from './expoModules';
import { fileSystemNative } from './expoFileSystem';

interface DownloadCall {
  readonly url: string;
  readonly md5Hash: string | null;
  readonly type: string;
}

// The first bytes of a PNG file.
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The asset module: copies an embedded or served asset into the app's cache and answers the
 * copy's "file:" URI, where the copy can then be read; a failed copy rejects with the native
 * error. Under Jest every packaged asset is the same opaque module, so what a copy holds is the
 * test's to say (`contents`).
 */
export const assetNative = {
  cacheDirectory: fileSystemNative.directories.cache,
  calls: [] as DownloadCall[],
  /** Failures the next copies meet, in order. */
  failures: [] as Error[],
  /** The bytes each copy holds. */
  contents: PICTURE,
  reset(): void {
    this.calls = [];
    this.failures = [];
    this.contents = PICTURE;
  },
};

// The package's own double answers every copy with nothing.
Object.assign(shippedModuleMock('expo-asset', 'ExpoAsset'), {
  downloadAsync: async (url: string, md5Hash: string | null, type: string) => {
    assetNative.calls.push({ url, md5Hash, type });
    const failure = assetNative.failures.shift();
    if (failure !== undefined) throw failure;
    const copy = `${assetNative.cacheDirectory}ExponentAsset-${md5Hash ?? 'nohash'}.${type}`;
    fileSystemNative.put(decodeURIComponent(copy.replace(/^file:\/\//, '')), assetNative.contents);
    return copy;
  },
});
