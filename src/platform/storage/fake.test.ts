/*
 * Checks that the in-memory store answers late, keeps call order and fails on demand, as code
 * written for the device store expects.
 */
import { FakeKeyValueStore } from './fake';

describe('the in-memory store', () => {
  it('answers on a later turn, as the device does, and applies calls in order', async () => {
    const store = new FakeKeyValueStore();
    const seen: string[] = [];
    const writing = store.write('player', 'a').then(() => seen.push('written'));
    const reading = store.read('player').then((value) => seen.push(`read ${value}`));
    // One microtask turn is not enough: the store works in a timer, so nothing is stored or
    // answered yet.
    await Promise.resolve();
    expect(store.stored.size).toBe(0);
    expect(seen).toEqual([]);
    await Promise.all([writing, reading]);
    expect(seen).toEqual(['written', 'read a']);
    await store.write('empty', '');
    // An empty text is stored but reads as null, the same as a missing key.
    await expect(store.read('empty')).resolves.toBeNull();
  });

  it('rejects every call while told to fail, changing nothing, and works again once cleared', async () => {
    const store = new FakeKeyValueStore();
    await store.write('player', 'a');
    const full = new Error('disk full');
    store.failWith(full);
    await expect(store.write('player', 'b')).rejects.toBe(full);
    await expect(store.remove('player')).rejects.toBe(full);
    await expect(store.read('player')).rejects.toBe(full);
    store.failWith(null);
    // Still 'a': the rejected write and remove never touched the map.
    await expect(store.read('player')).resolves.toBe('a');
  });
});
