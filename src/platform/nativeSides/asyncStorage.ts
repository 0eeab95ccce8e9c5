import { NativeModules, Platform } from 'react-native';

type ErrorLike = { message: string; key?: string };
type Callback = (...args: unknown[]) => void;

/**
 * The key-value library's native module ("RNCAsyncStorage") over a map, answering each call
 * over the bridge on a later turn, in the shapes the platform's module sends: results as
 * [key, value] pairs (null for a missing key), errors on iOS as an array of { message, key },
 * on Android as a single { message }.
 */
export const asyncStorageNative = {
  /** What the database holds, by the keys as stored. */
  entries: new Map<string, string>(),
  /** Every call, in order: the method and its keys. */
  calls: [] as { method: string; keys: string[] }[],
  /** When set, every call fails with this message (a full disk, a corrupt database). */
  failure: null as string | null,
  reset(): void {
    this.entries = new Map();
    this.calls = [];
    this.failure = null;
  },
};

const errorsOf = (message: string, key?: string): unknown =>
  Platform.OS === 'android' ? { message } : [{ message, key } satisfies ErrorLike];

/** `run` gives the slots that follow the error slot on success (none for a write). */
function answer(method: string, keys: string[], callback: Callback, run: () => unknown[]): void {
  asyncStorageNative.calls.push({ method, keys });
  const failure = asyncStorageNative.failure;
  setImmediate(() => {
    if (failure !== null) return callback(errorsOf(failure, keys[0]));
    const results = run();
    // Android sends no error slot when it has nothing after it; iOS always sends one.
    if (Platform.OS === 'android' && results.length === 0) return callback();
    callback(null, ...results);
  });
}

const keysOf = (pairs: [string, string][]): string[] => pairs.map(([key]) => key);

(NativeModules as Record<string, unknown>).RNCAsyncStorage = {
  multiGet(keys: string[], callback: Callback) {
    answer('multiGet', keys, callback, () => [
      keys.map((key) => [key, asyncStorageNative.entries.get(key) ?? null]),
    ]);
  },
  multiSet(pairs: [string, string][], callback: Callback) {
    answer('multiSet', keysOf(pairs), callback, () => {
      for (const [key, value] of pairs) asyncStorageNative.entries.set(key, value);
      return [];
    });
  },
  multiRemove(keys: string[], callback: Callback) {
    answer('multiRemove', keys, callback, () => {
      for (const key of keys) asyncStorageNative.entries.delete(key);
      return [];
    });
  },
  getAllKeys(callback: Callback) {
    answer('getAllKeys', [], callback, () => [[...asyncStorageNative.entries.keys()]]);
  },
  clear(callback: Callback) {
    answer('clear', [], callback, () => {
      asyncStorageNative.entries.clear();
      return [];
    });
  },
};
