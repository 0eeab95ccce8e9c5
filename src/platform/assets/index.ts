import { packagedModule } from './packaged';
import { packagedUrl } from './packagedUrl';
import type { Assets } from './types';

export const assets: Assets = {
  // On the web a packaged file is a URL under the export; made absolute so it is never taken
  // for a file path.
  locate: async (path) =>
    new URL(packagedUrl(packagedModule(path)), globalThis.location.href).href,
};
