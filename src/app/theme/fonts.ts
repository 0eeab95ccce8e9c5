import { FONT_FAMILIES } from './fontCatalogue.generated';
import type { TextStyleSpec } from '../../model/theme';

/** The base style drawn in the catalogue family of exactly that name. */
export function styleForFamily(family: string, base: TextStyleSpec): TextStyleSpec {
  if (!FONT_FAMILIES.has(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...base, fontFamily: family };
}
