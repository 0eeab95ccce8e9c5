/*
 * Pins how the device's preferred tags pick one of the owner's languages, and how each text is
 * then looked up through a chain of fallbacks. One owner record serves both groups of tests. The
 * first group checks the picked tag alone, the second the texts that come out of it.
 */
import { DEFAULT_TEXTS, type OwnerTexts } from '../../model/texts';
import { pickLanguage, resolveTexts } from './ownerTexts';

/**
 * The gaps make the fallbacks visible: "en" has no tracks.retry, "de-AT" has no sleepTimer.title,
 * and "pt-BR" stands without a plain "pt".
 */
const OWNER: OwnerTexts = {
  defaultLanguage: 'en',
  languages: {
    en: { 'sleepTimer.title': 'Sleep' },
    de: { 'sleepTimer.title': 'Schlummern', 'tracks.retry': 'Nochmal' },
    'de-AT': { 'tracks.retry': 'No amoi' },
    'pt-BR': { 'sleepTimer.title': 'Dormir' },
    'zh-Hant': { 'sleepTimer.title': '睡眠' },
  },
};

describe('the language picked for the device', () => {
  it.each<[string, readonly string[], string]>([
    ['an exact tag', ['de-AT'], 'de-AT'],
    ['a region the owner lacks falls back to its language', ['de-CH'], 'de'],
    ['the first preferred tag the owner has wins', ['fr-FR', 'de-DE', 'en'], 'de'],
    ['a later exact tag does not beat an earlier fallback', ['de-CH', 'de-AT'], 'de'],
    ['a language alone does not widen to a region', ['pt'], 'en'],
    ['case and "_" as written by some systems', ['DE_at'], 'de-AT'],
    ['a script tag with a region', ['zh-Hant-TW'], 'zh-Hant'],
    ['no tag the owner has: the default language', ['fr-FR', 'ja'], 'en'],
    ['no tags at all: the default language', [], 'en'],
    ['blank tags are skipped', ['', ' ', 'de'], 'de'],
  ])('%s', (_name, device, picked) => {
    // For ['de-CH', 'de-AT'] the first tag is tried as "de-ch" and then "de", which matches, so
    // "de-AT" is never reached.
    expect(pickLanguage(OWNER, device)).toBe(picked);
  });
});

describe('the texts shown', () => {
  it('are the built-in ones when the content gives no texts', () => {
    // toBe requires the DEFAULT_TEXTS object itself, not a copy.
    expect(resolveTexts(undefined, ['de-AT'])).toBe(DEFAULT_TEXTS);
  });

  it.each<[string, readonly string[], Record<string, string>]>([
    [
      'each id from the region, then its language, then the default, then built in',
      ['de-AT'],
      {
        'tracks.retry': 'No amoi',
        'sleepTimer.title': 'Schlummern',
        'search.noMatches': 'No matches found',
      },
    ],
    [
      'an id the picked language lacks comes from the default language',
      ['pt-BR'],
      { 'sleepTimer.title': 'Dormir', 'tracks.retry': 'Try again' },
    ],
    ['an unmatched device gets the default language', ['ja'], { 'sleepTimer.title': 'Sleep' }],
  ])('%s', (_name, device, expected) => {
    // toMatchObject compares just the listed ids. For "de-AT" the maps are searched in the order
    // de-AT, de, en, so the title comes from "de".
    expect(resolveTexts(OWNER, device)).toMatchObject(expected);
  });

  it('keeps every id, owner texts or not', () => {
    // Comparing the key arrays pins the order of the ids as well as their presence.
    expect(Object.keys(resolveTexts(OWNER, ['de']))).toEqual(Object.keys(DEFAULT_TEXTS));
  });
});
