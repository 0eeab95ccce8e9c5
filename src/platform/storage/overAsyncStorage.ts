import type { KeyValueStore } from './types';

/** The part of the key-value library the store uses, the same on the web and on the devices. */
export interface AsyncStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// One prefix for every key: on the web the store is the origin's `localStorage`, shared with
// anything else served there.
export const KEY_PREFIX = 'tunehall:';

const asError = (cause: unknown): Error =>
  cause instanceof Error ? cause : new Error(`Storage failed: ${String(cause)}`);

async function orError<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (cause) {
    throw asError(cause);
  }
}

export function storeOver(library: AsyncStorageLike): KeyValueStore {
  return {
    // The native library reads a stored empty text as null; the web one would not.
    read: (key) => orError(async () => (await library.getItem(KEY_PREFIX + key)) || null),
    write: (key, value) => orError(() => library.setItem(KEY_PREFIX + key, value)),
    remove: (key) => orError(() => library.removeItem(KEY_PREFIX + key)),
  };
}
