import { createPreviewNetwork } from './previewNetwork';
import type { AdsSdk } from './types';

// Browsers have no AdMob: the preview network stands in.
export const adsSdk: AdsSdk = createPreviewNetwork();
