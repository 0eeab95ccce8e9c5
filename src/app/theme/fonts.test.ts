import { FONT_FAMILIES } from './fontCatalogue.generated';
import { styleForFamily } from './fonts';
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
  });
});
