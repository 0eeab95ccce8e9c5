import { Asset } from 'expo-asset';

import { packagedModule } from './packaged';
import type { Assets } from './types';

export const assets: Assets = {
  async locate(path) {
    // Copies an embedded asset into the cache once, so it can be opened as a plain file.
    const asset = await Asset.fromModule(packagedModule(path)).downloadAsync();
    return asset.localUri ?? asset.uri;
  },
};
