/*
 * Opens addresses in a new browsing context, reporting only http and https ones as openable.
 */
import type { UrlLauncher } from './types';

const WEB_ADDRESS = /^https?:\/\//i;

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => WEB_ADDRESS.test(url) && typeof window !== 'undefined',
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
