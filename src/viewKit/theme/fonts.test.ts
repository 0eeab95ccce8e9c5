/*
 * Checks the lookup of font families by exact name, the generated catalogue, and a start-up that
 * knows only the families embedded in the build. The first block relies on the catalogue the test
 * setup registers. The start-up block loads fresh modules instead, because the set of known
 * families lives in the `fonts` module and would otherwise already be full.
 */
import { FONT_FAMILIES } from './fontCatalogue.generated';
import { styleForFamily } from './fonts';
import type * as FontsModule from './fonts';
import type * as MainModule from '../../app/startup/main';
import { demoEmbeddedContent } from '../../app/startup/startupTesting';
import type { BuildExtras } from '../../platform/settings/types';
import type { Platform } from '../../platform/types';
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

  // The lookup is a plain `Set.has`, so letter case and a trailing space both count.
  it.each(['roboto', 'LATO', 'Roboto '])('does not find %j', (family) => {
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

describe('families at start-up', () => {
  // A module registry of its own, without the catalogue the test setup registers; `loads` counts
  // how often the catalogue module is evaluated in it.
  async function isolated<T>(run: (loads: () => number) => Promise<T>): Promise<T> {
    let loads = 0;
    let result: T | undefined;
    await jest.isolateModulesAsync(async () => {
      // `doMock` is not hoisted as `jest.mock` is, so the factory can reach `loads`. It runs when
      // the module is first required in this registry, and hands back the real one.
      jest.doMock('./fontCatalogue.generated', () => {
        loads++;
        return jest.requireActual('./fontCatalogue.generated');
      });
      result = await run(() => loads);
    });
    // The mock registration is not tied to the isolated registry, so it is taken back here.
    jest.dontMock('./fontCatalogue.generated');
    return result as T;
  }

  const startUp = (content: BuildExtras['content']) => {
    // Required here and not imported at the top, so that it fills the `families` set of the
    // isolated registry, the same one the test reads through `./fonts`.
    const { buildConfig } = jest.requireActual<typeof MainModule>('../../app/startup/main');
    return buildConfig({
      buildExtras: { read: () => ({ settings: {}, content }) },
      device: { os: 'web' },
    } as unknown as Platform);
  };

  it('builds the configuration from the families the build embedded, without the catalogue', async () => {
    const embedded = demoEmbeddedContent();
    expect(embedded.fontFamilies).toEqual(['Lato', 'Roboto']);
    await isolated(async (loads) => {
      expect(startUp(embedded).kind).toBe('ok');
      const fonts = jest.requireActual<typeof FontsModule>('./fonts');
      expect(loads()).toBe(0);
      expect(fonts.styleForFamily('Lato', base)).toEqual({ ...base, fontFamily: 'Lato' });
      // In the catalogue, but not named by the content.
      expect(() => fonts.styleForFamily('ABeeZee', base)).toThrow(
        new Error("No font family by name 'ABeeZee' was found."),
      );

      // Two calls at once share the pending promise, and the third gets it again, since it is
      // cleared only on failure.
      await Promise.all([fonts.loadFontCatalogue(), fonts.loadFontCatalogue()]);
      await fonts.loadFontCatalogue();
      expect(loads()).toBe(1);
      expect(fonts.styleForFamily('ABeeZee', base)).toEqual({ ...base, fontFamily: 'ABeeZee' });
      expect(() => fonts.styleForFamily('roboto', base)).toThrow(
        new Error("No font family by name 'roboto' was found."),
      );
    });
  });

  it('fails start-up for a family the build did not embed', async () => {
    const embedded = { ...demoEmbeddedContent(), fontFamilies: ['Lato'] };
    await isolated(async (loads) => {
      // The error thrown by the lookup comes back as a result with a prefix instead of escaping.
      expect(startUp(embedded)).toEqual({
        kind: 'error',
        message: "The configuration could not be built: No font family by name 'Roboto' was found.",
      });
      expect(loads()).toBe(0);
    });
  });
});
