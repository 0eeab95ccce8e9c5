import type { KeyValueStore } from './types';

// The library's web build: under the test preset the package resolves to its native build.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);
// The web adapter itself: a plain './index' resolves to the native one under the test preset.
const { storage } = jest.requireActual<{ storage: KeyValueStore }>('./index.ts');

// The test environment has no `localStorage`; this stands in as a browser's does, throwing
// where one refuses: on every call when the quota is full, or on reaching the store at all
// when site data is blocked.
class MemoryStorage {
  readonly items = new Map<string, string>();
  quotaFull = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.quotaFull) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}
let local = new MemoryStorage();
let blocked = false;
const host = globalThis as { window?: object };
beforeAll(() => {
  host.window ??= globalThis;
  Object.defineProperty(host.window, 'localStorage', {
    configurable: true,
    get() {
      if (blocked) throw new DOMException('Access is denied for this document.', 'SecurityError');
      return local;
    },
  });
});
beforeEach(() => {
  local = new MemoryStorage();
  blocked = false;
});

const calls: [string, () => Promise<unknown>][] = [
  ['read', () => storage.read('player')],
  ['write', () => storage.write('player', '{}')],
  ['remove', () => storage.remove('player')],
];

describe('the web store over localStorage', () => {
  it('keeps texts under the app prefix, beside what others keep on the origin', async () => {
    local.items.set('player', 'not ours');
    await storage.write('player', '{"at":12}');
    expect(local.items.get('tunehall:player')).toBe('{"at":12}');
    await expect(storage.read('player')).resolves.toBe('{"at":12}');
    await storage.remove('player');
    await expect(storage.read('player')).resolves.toBeNull();
    expect([...local.items]).toEqual([['player', 'not ours']]);
  });

  it('rejects a write with an Error when the quota is full, and keeps nothing', async () => {
    local.quotaFull = true;
    await expect(storage.write('player', '{}')).rejects.toThrow('The quota has been exceeded.');
    await expect(storage.write('player', '{}')).rejects.toBeInstanceOf(Error);
    expect(local.items.size).toBe(0);
  });

  it.each(calls)('rejects %s with an Error when site data is blocked', async (_, call) => {
    blocked = true;
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Access is denied for this document.');
  });
});
