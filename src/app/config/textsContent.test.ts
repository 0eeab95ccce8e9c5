/*
 * Checks the optional texts section of the content file by putting one into the otherwise valid
 * demo content and parsing the whole. Refused sections must give an error that names the exact
 * field, and a good section must come back unchanged. Since the demo content around it stays the
 * same, an error can be traced to the section under test.
 */
import { DEMO_CONTENT_TEXT } from '../startup/startupTesting';
import { MEDIA_BASE_TOKEN, parseContent } from './content';

/** The demo's file with a texts section. */
const withTexts = (texts: unknown): string =>
  JSON.stringify({ ...(JSON.parse(DEMO_CONTENT_TEXT) as object), texts });

const parse = (texts: unknown) => parseContent(withTexts(texts), MEDIA_BASE_TOKEN);

describe("the owner's texts in the content file", () => {
  // The third column is the message after "Content error at ". Keys that are not plain identifiers
  // appear quoted in brackets: de_AT follows a dot, while "de-at" and "tracks.retry" do not, so a
  // dot inside a text id cannot be taken for a path step.
  it.each<[string, unknown, string]>([
    [
      'an unknown text id',
      { defaultLanguage: 'en', languages: { en: {}, de: { 'sleepTimer.titel': 'Schlaf' } } },
      'texts.languages.de: unknown field "sleepTimer.titel"',
    ],
    [
      'a language tag with an underscore',
      { defaultLanguage: 'en', languages: { en: {}, de_AT: {} } },
      'texts.languages.de_AT: expected a language tag such as "de" or "de-AT"',
    ],
    [
      'a lower-case region',
      { defaultLanguage: 'en', languages: { en: {}, 'de-at': {} } },
      'texts.languages["de-at"]: expected a language tag such as "de" or "de-AT"',
    ],
    [
      'a language name instead of a tag',
      { defaultLanguage: 'English', languages: { en: {} } },
      'texts.defaultLanguage: expected a language tag such as "de" or "de-AT"',
    ],
    [
      'a default language with no texts',
      { defaultLanguage: 'fr', languages: { en: {}, de: {} } },
      'texts.defaultLanguage: no language "fr" in texts.languages',
    ],
    [
      'an empty text',
      { defaultLanguage: 'en', languages: { en: { 'tracks.retry': '' } } },
      'texts.languages.en["tracks.retry"]: expected a non-empty text',
    ],
    [
      'a text that is not a text',
      { defaultLanguage: 'en', languages: { en: { 'tracks.retry': 3 } } },
      'texts.languages.en["tracks.retry"]: expected a text',
    ],
    ['no languages', { defaultLanguage: 'en' }, 'texts.languages: missing, expected an object'],
    [
      'an unknown field beside the languages',
      { defaultLanguage: 'en', languages: { en: {} }, language: 'de' },
      'texts: unknown field "language"',
    ],
  ])('refuses %s with its field path', (_name, texts, expected) => {
    // The whole result is compared, so a refused file yields neither content nor a second message.
    expect(parse(texts)).toEqual({ kind: 'error', message: `Content error at ${expected}` });
  });

  // The default language has to be listed, but its map may be empty: ids it lacks fall through to
  // the built-in texts in resolveTexts.
  it('accepts a default language and a second one with some ids', () => {
    const texts = {
      defaultLanguage: 'en',
      languages: { en: {}, 'de-AT': { 'sleepTimer.title': 'Schlummern' } },
    };
    const parsed = parse(texts);
    // A refused parse makes the left side false, which fails the comparison and also narrows the
    // type for reading content.
    expect(parsed.kind === 'ok' && parsed.content.texts).toEqual(texts);
  });
});
