import type { Permissions } from './types';

// The browser writes no shared storage, so there is nothing to ask.
export const permissions: Permissions = {
  requestStorage: async () => 'granted',
};
