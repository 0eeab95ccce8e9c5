import { Asset } from 'expo-asset';

import { packagedModule } from './packaged';
import type { Assets } from './types';

export const assets: Assets = {
  // On the web a packaged file is a URL under the export; made absolute so it is never taken
  // for a file path.
  locate: async (path) =>
    new URL(Asset.fromModule(packagedModule(path)).uri, globalThis.location.href).href,
};
