/*
 * Drives the device store against the native side of the key-value library, checking both the
 * results callers get and the keys and calls that reach the database. The native side is reset
 * before each test, because its entries, recorded calls and failure would otherwise carry over.
 */
import { asyncStorageNative } from '../nativeSides/asyncStorage';
import { storage } from './index.native';

beforeEach(() => asyncStorageNative.reset());

/** Whether `promise` has settled before the current turn ends. */
async function settledThisTurn(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes set the flag, so a rejection counts as settled too.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Awaiting resolved promises runs microtasks only, so ten rounds let short promise chains finish
  // without giving a timer or setImmediate its turn.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('the device store over the key-value library', () => {
  it('writes, reads back and removes a text under the app prefix, answering on a later turn', async () => {
    const writing = storage.write('player', '{"at":12}');
    expect(await settledThisTurn(writing)).toBe(false);
    await writing;
    expect([...asyncStorageNative.entries]).toEqual([['tunehall:player', '{"at":12}']]);

    await expect(storage.read('player')).resolves.toBe('{"at":12}');
    await storage.remove('player');
    expect(asyncStorageNative.entries.size).toBe(0);
    await expect(storage.read('player')).resolves.toBeNull();
    // Removing a key that is already gone resolves as well, and still reaches the native side as
    // the last multiRemove below.
    await storage.remove('player');
    expect(asyncStorageNative.calls).toEqual([
      { method: 'multiSet', keys: ['tunehall:player'] },
      { method: 'multiGet', keys: ['tunehall:player'] },
      { method: 'multiRemove', keys: ['tunehall:player'] },
      { method: 'multiGet', keys: ['tunehall:player'] },
      { method: 'multiRemove', keys: ['tunehall:player'] },
    ]);
  });

  it('reads only its own keys, and an empty text as none', async () => {
    // This entry has the bare key, while the store asks for 'tunehall:player' and so finds
    // nothing.
    asyncStorageNative.entries.set('player', 'not ours');
    await expect(storage.read('player')).resolves.toBeNull();
    await storage.write('empty', '');
    await expect(storage.read('empty')).resolves.toBeNull();
  });

  it('rejects every call with an Error carrying the native message when the database fails', async () => {
    asyncStorageNative.failure = 'database or disk is full';
    for (const call of [
      storage.read('player'),
      storage.write('player', '{}'),
      storage.remove('player'),
    ]) {
      const error: unknown = await call.catch((e: unknown) => e);
      // The native failure is set as a plain text, yet callers must receive an Error with that
      // text as its message.
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('database or disk is full');
    }
    expect(asyncStorageNative.entries.size).toBe(0);
  });
});
