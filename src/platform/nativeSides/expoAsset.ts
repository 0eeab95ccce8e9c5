import { shippedModuleMock } from './expoModules';

interface DownloadCall {
  readonly url: string;
  readonly md5Hash: string | null;
  readonly type: string;
}

/**
 * The asset module: copies an embedded or served asset into the app's cache and answers the
 * copy's "file:" URI; a failed copy rejects with the native error.
 */
export const assetNative = {
  cacheDirectory: 'file:///data/user/0/com.tunehall.app/cache/',
  calls: [] as DownloadCall[],
  /** Failures the next copies meet, in order. */
  failures: [] as Error[],
  reset(): void {
    this.calls = [];
    this.failures = [];
  },
};

// The package's own double answers every copy with nothing.
Object.assign(shippedModuleMock('expo-asset', 'ExpoAsset'), {
  downloadAsync: async (url: string, md5Hash: string | null, type: string) => {
    assetNative.calls.push({ url, md5Hash, type });
    const failure = assetNative.failures.shift();
    if (failure !== undefined) throw failure;
    return `${assetNative.cacheDirectory}ExponentAsset-${md5Hash ?? 'nohash'}.${type}`;
  },
});
