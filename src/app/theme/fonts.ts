import { FONT_FAMILIES } from './fontCatalogue.generated';
import type { TextStyleSpec } from './types';

export function hasFontFamily(family: string): boolean {
  return FONT_FAMILIES.has(family);
}

/** The base style drawn in the catalogue family of exactly that name. */
export function styleForFamily(family: string, base: TextStyleSpec): TextStyleSpec {
  if (!FONT_FAMILIES.has(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...base, fontFamily: family };
}
