import type { AppUpdates } from './types';

// A device installs new versions through its store; nothing waits inside the app.
export const appUpdates: AppUpdates = {
  watch: () => () => undefined,
  skipWaiting: () => undefined,
  nudge: () => undefined,
  reload: () => undefined,
};
