import { LazyPart } from '../activities/lazyParts';
import type { TextStyleSpec } from '../../model/theme';

// The catalogue is a long list only read to check names; on the web it is a chunk of its own, so
// the first page's script neither carries nor runs it.
let catalogue: ReadonlySet<string> | null = null;

/** Makes `families` the catalogue that family names are checked against. */
export function registerFontCatalogue(families: ReadonlySet<string>): void {
  catalogue = families;
}

const cataloguePart = new LazyPart(() =>
  import('./fontCatalogue.generated').then((part) => registerFontCatalogue(part.FONT_FAMILIES)),
);

/** Fetches and registers the catalogue, once; the calls while it is under way join that fetch. */
export function loadFontCatalogue(): Promise<void> {
  return cataloguePart.load();
}

/** The base style drawn in the catalogue family of exactly that name. */
export function styleForFamily(family: string, base: TextStyleSpec): TextStyleSpec {
  if (catalogue === null) {
    throw new Error('The font catalogue is read before it was loaded (loadFontCatalogue).');
  }
  if (!catalogue.has(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...base, fontFamily: family };
}

/** Whether the catalogue has a family of exactly that name. */
export function hasFontFamily(family: string): boolean {
  if (catalogue === null) {
    throw new Error('The font catalogue is read before it was loaded (loadFontCatalogue).');
  }
  return catalogue.has(family);
}
