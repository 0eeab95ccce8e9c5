import type { TrackingTransparency } from './types';

// Browsers have no tracking-transparency service.
export const tracking: TrackingTransparency = {
  request: async () => 'unavailable',
};
