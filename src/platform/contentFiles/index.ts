import type { ContentFiles } from './types';

// Apart from the service worker's caches, which it drops when a copy of the app is broken.
const CACHE = 'tunehall-content-v1';
// Cache Storage keys are requests; these never reach a server.
const keyOf = (name: string): string =>
  new URL(`/kept-content/${encodeURIComponent(name)}`, location.href).href;

const open = (): Promise<Cache> => {
  if (typeof caches === 'undefined') return Promise.reject(new Error('No Cache Storage here'));
  return caches.open(CACHE);
};

/** The web keeps content updates in Cache Storage; pictures are drawn from object URLs. */
export const contentFiles: ContentFiles = {
  async read(name) {
    const response = await (await open()).match(keyOf(name));
    return response === undefined ? null : new Uint8Array(await response.arrayBuffer());
  },
  async write(name, bytes) {
    await (await open()).put(keyOf(name), new Response(bytes.slice().buffer));
  },
  async remove(name) {
    await (await open()).delete(keyOf(name));
  },
  async displayUrl(name) {
    const response = await (await open()).match(keyOf(name));
    return response === undefined ? null : URL.createObjectURL(await response.blob());
  },
};
