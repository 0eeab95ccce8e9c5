import { Asset } from 'expo-asset';

import { packagedModule } from './packaged';
import type { Assets } from './types';

export const assets: Assets = {
  // On the web a packaged file is a URL under the export; nothing needs downloading.
  locate: async (path) => Asset.fromModule(packagedModule(path)).uri,
};
