import { DEFAULT_TEXTS, TEXT_IDS, type OwnerTexts, type Texts } from '../../model/texts';

/** "zh-Hant-TW", "zh-Hant", "zh": a tag and its shorter forms, most specific first. */
function broadening(tag: string): string[] {
  const parts = tag.split('-');
  return parts.map((_, n) => parts.slice(0, parts.length - n).join('-'));
}

/**
 * The owner's language for the device's preferred tags, in the device's order: each tag is
 * tried as it is and then without its region or script ("de-AT", then "de"); tags compare
 * without regard to case and "_" counts as "-". None matched: the content's default language.
 */
export function pickLanguage(owner: OwnerTexts, deviceTags: readonly string[]): string {
  const byLower = new Map(Object.keys(owner.languages).map((tag) => [tag.toLowerCase(), tag]));
  for (const given of deviceTags) {
    const tag = given.trim().replaceAll('_', '-').toLowerCase();
    if (tag === '') continue;
    for (const form of broadening(tag)) {
      const found = byLower.get(form);
      if (found !== undefined) return found;
    }
  }
  return owner.defaultLanguage;
}

/**
 * The texts to show: each id from the picked language, then from its shorter forms the owner
 * also gives ("de" under "de-AT"), then from the default language, then the built-in text.
 */
export function resolveTexts(owner: OwnerTexts | undefined, deviceTags: readonly string[]): Texts {
  if (owner === undefined) return DEFAULT_TEXTS;
  const chain = [
    ...broadening(pickLanguage(owner, deviceTags)),
    ...broadening(owner.defaultLanguage),
  ].flatMap((tag) => {
    const map = owner.languages[tag];
    return map === undefined ? [] : [map];
  });
  const resolved = { ...DEFAULT_TEXTS } as Record<keyof Texts, string>;
  for (const id of TEXT_IDS) {
    for (const map of chain) {
      const given = map[id];
      if (given !== undefined) {
        resolved[id] = given;
        break;
      }
    }
  }
  return resolved;
}
