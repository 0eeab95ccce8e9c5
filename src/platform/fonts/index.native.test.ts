/*
 * Runs font loading twice, once over the real face table with expo-font mocked and once over three
 * invented faces with an injected loader, then checks the fake's own bookkeeping.
 */
import * as Font from 'expo-font';

import { BUNDLED_FACES } from '../../viewKit/theme/nativeStyles';
import { createFakeLog } from '../log/fake';
import { FakeFonts } from './fake';
import { createFonts, FONT_FILES } from './index.native';
import { ICON_FONT_FACES } from './types';

// Jest hoists this above the imports, so the adapter picks up the mock; every face resolves, hence
// the empty `failed` below.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

describe('fonts', () => {
  it('loads exactly the bundled text faces and the two icon fonts', async () => {
    const expected = [
      ...BUNDLED_FACES.map((f) => f.face),
      ICON_FONT_FACES.fontAwesome5Solid,
      ICON_FONT_FACES.materialIcons,
    ];
    expect(Object.keys(FONT_FILES).sort()).toEqual([...expected].sort());
    const result = await createFonts().load();
    const loadAsync = jest.mocked(Font.loadAsync);
    // Sorted on both sides because only the set of faces matters, but a face requested twice would
    // still fail.
    expect(loadAsync.mock.calls.map(([face]) => face).sort()).toEqual([...expected].sort());
    expect([...result.loaded].sort()).toEqual([...expected].sort());
    expect(result.failed).toEqual([]);
  });

  it('resolves when faces fail, loading the rest and reporting each failure', async () => {
    const log = createFakeLog();
    const files = { Good: 1, Rejects: 2, Throws: 3 };
    const result = await createFonts(
      log.developer,
      (face) => {
        // Thrown synchronously, before any promise exists; the async callback around the loader in
        // faces.ts turns it into a rejection, so Good still loads.
        if (face === 'Throws') throw new Error('no such file');
        return face === 'Rejects' ? Promise.reject(new Error('timeout')) : Promise.resolve();
      },
      files,
    ).load();
    expect(result).toEqual({
      loaded: ['Good'],
      failed: [
        { face: 'Rejects', error: 'timeout' },
        { face: 'Throws', error: 'no such file' },
      ],
    });
    expect(log.developer.lines).toEqual([
      'Font Rejects could not be loaded: timeout',
      'Font Throws could not be loaded: no such file',
    ]);
  });

  it('fake records loads and injected failures', async () => {
    const fake = new FakeFonts({ faces: ['A', 'B'] });
    await fake.load();
    fake.failWith({ B: 'broken' });
    // B loaded in the first call; `failWith` affects only later ones.
    expect(await fake.load()).toEqual({ loaded: ['A'], failed: [{ face: 'B', error: 'broken' }] });
    expect(fake.loads).toHaveLength(2);
  });
});
