/*
 * Builds the app's one web download store from browser globals, reading `caches` on each call so
 * its absence yields undefined.
 */
import { assets } from '../assets';
import type { DownloadStore } from './types';
import { createWebDownloadStore, type CacheStorageLike } from './web';

export const downloads: DownloadStore = createWebDownloadStore(
  () => (typeof caches === 'undefined' ? undefined : (caches as CacheStorageLike)),
  (url, init) => fetch(url, init),
  assets,
);
