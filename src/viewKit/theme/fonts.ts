import { LazyPart } from '../parts/lazyParts';
import type { TextStyleSpec } from '../../model/theme';

// The families text styles are looked up in. A build embeds the few its checked content names,
// so start-up needs nothing else; the whole catalogue, a long list only read to check names, is
// a module of its own (a chunk on the web), added only when something asks for it.
const families = new Set<string>();

/** Adds `names` to the families that text styles may name. */
export function registerFontCatalogue(names: Iterable<string>): void {
  for (const name of names) families.add(name);
}

const cataloguePart = new LazyPart(() =>
  import('./fontCatalogue.generated').then((part) => registerFontCatalogue(part.FONT_FAMILIES)),
);

/** Fetches and adds the whole catalogue, once; the calls while it is under way join that fetch. */
export function loadFontCatalogue(): Promise<void> {
  return cataloguePart.load();
}

/** The base style drawn in the family of exactly that name. */
export function styleForFamily(family: string, base: TextStyleSpec): TextStyleSpec {
  if (!families.has(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...base, fontFamily: family };
}

/** Whether a family of exactly that name is known. */
export function hasFontFamily(family: string): boolean {
  return families.has(family);
}
