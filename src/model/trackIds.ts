/**
 * What a queue item's id says about where its file is. An asset track's id is the asset scheme
 * and its packaged path; a network track's id is its URL.
 */

export const ASSET_SCHEME = 'asset:///';

/** The id of a packaged file. */
export const assetIdOf = (path: string): string => `${ASSET_SCHEME}${path}`;

/** Streamed from the network (lower-case http or https); every other id is read by the app. */
export const isNetworkId = (id: string): boolean =>
  id.startsWith('http://') || id.startsWith('https://');

/** The packaged path of an id with the asset scheme; null for any other id. */
export const assetPathOf = (id: string): string | null =>
  id.startsWith(ASSET_SCHEME) ? id.slice(ASSET_SCHEME.length) : null;

/** What the app reads for an id that is not streamed: its packaged path, else the id itself. */
export const localPathOf = (id: string): string => assetPathOf(id) ?? id;

/**
 * Looks packaged by its start alone ("asset:///…", and a bare "assets/…" path too). Android's
 * player caches whatever does not, so only this wider test keeps a stray packaged path uncached.
 */
export const looksPackaged = (id: string): boolean => id.startsWith('asset');
