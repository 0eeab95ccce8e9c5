/*
 * Checks that a text style takes a font family only under its exact catalogue name, and that the
 * catalogue module is evaluated only on request. The first tests rely on the catalogue the test
 * setup has registered. The loading test needs a separate module registry, because the registered
 * catalogue is module state and would otherwise already be set.
 */
import { FONT_FAMILIES } from './fontCatalogue.generated';
import { styleForFamily } from './fonts';
import type * as FontsModule from './fonts';
import type { TextStyleSpec } from '../../model/theme';

const base: TextStyleSpec = {
  fontFamily: 'Arial',
  color: 0xff00ffff,
  fontSize: 24,
  fontWeight: 700,
  fontStyle: 'italic',
  inherit: true,
};

describe('styleForFamily', () => {
  it.each(['Roboto', 'Lato'])('applies %s and keeps the other fields', (family) => {
    expect(styleForFamily(family, base)).toEqual({ ...base, fontFamily: family });
  });

  it.each(['roboto', 'LATO', 'Roboto '])('does not find %j', (family) => {
    // An Error given to toThrow has its whole message compared; a plain string would also match
    // inside a longer message.
    expect(() => styleForFamily(family, base)).toThrow(
      new Error("No font family by name '" + family + "' was found."),
    );
  });
});

describe('font catalogue', () => {
  it('lists the downloadable families by display name', () => {
    expect(FONT_FAMILIES.size).toBeGreaterThan(1000);
    for (const name of ['ABeeZee', 'Open Sans', 'PT Sans', 'Roboto Mono', 'Baloo 2']) {
      expect(FONT_FAMILIES.has(name)).toBe(true);
    }
    expect(FONT_FAMILIES.has('OpenSans')).toBe(false);
    // One name a line in the generated text: no empty or padded names slip in.
    expect([...FONT_FAMILIES].filter((name) => name === '' || name !== name.trim())).toEqual([]);
  });
});

describe('loading the catalogue', () => {
  // A module registry of its own, without the catalogue the test setup registers; `loads` counts
  // how often the catalogue module is evaluated in it.
  async function isolated<T>(run: (loads: () => number) => Promise<T>): Promise<T> {
    let loads = 0;
    let result: T | undefined;
    await jest.isolateModulesAsync(async () => {
      // Unlike jest.mock, doMock is not hoisted, so it takes effect at this point and its factory
      // can close over `loads`.
      jest.doMock('./fontCatalogue.generated', () => {
        loads++;
        return jest.requireActual('./fontCatalogue.generated');
      });
      result = await run(() => loads);
    });
    // The mock is taken off again so that later requires of the catalogue get the plain module.
    jest.dontMock('./fontCatalogue.generated');
    return result as T;
  }

  it('is not loaded with start-up, and is loaded once when asked', async () => {
    await isolated(async (loads) => {
      // The whole start-up path: configuration, theme and fonts.
      jest.requireActual('../startup/main');
      // Required here rather than taken from the import above, so that it is the instance whose
      // catalogue is still null.
      const fonts = jest.requireActual<typeof FontsModule>('./fonts');
      expect(loads()).toBe(0);
      expect(() => fonts.styleForFamily('Roboto', base)).toThrow(
        'The font catalogue is read before it was loaded (loadFontCatalogue).',
      );

      await Promise.all([fonts.loadFontCatalogue(), fonts.loadFontCatalogue()]);
      await fonts.loadFontCatalogue();
      expect(loads()).toBe(1);
      expect(fonts.styleForFamily('Roboto', base)).toEqual({ ...base, fontFamily: 'Roboto' });
      expect(() => fonts.styleForFamily('roboto', base)).toThrow(
        new Error("No font family by name 'roboto' was found."),
      );
    });
  });
});
