import { asyncStorageNative } from '../nativeSides/asyncStorage';
import { storage } from './index.native';

beforeEach(() => asyncStorageNative.reset());

// Android's module answers a write with no arguments at all and a failure with a single error
// object, where iOS sends arrays.
describe('the device store on Android', () => {
  it('writes, reads back and removes a text', async () => {
    await storage.write('player', '{"at":12}');
    await expect(storage.read('player')).resolves.toBe('{"at":12}');
    await storage.remove('player');
    await expect(storage.read('player')).resolves.toBeNull();
    expect(asyncStorageNative.entries.size).toBe(0);
  });

  it('rejects with an Error carrying the native message when the database fails', async () => {
    asyncStorageNative.failure = 'database or disk is full';
    await expect(storage.write('player', '{}')).rejects.toThrow('database or disk is full');
    await expect(storage.read('player')).rejects.toBeInstanceOf(Error);
  });
});
