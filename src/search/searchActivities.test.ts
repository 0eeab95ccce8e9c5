/*
 * Runs keyword search end to end: activities with known keywords go into an index of joined keys,
 * the matcher scores those keys, and the matches are turned back into activities whose ids are
 * compared. The shared `app` places the same phrases at different depths, because position decides
 * whether and how well a phrase scores. Cases that need special keys build a small configuration
 * of their own.
 */
import type { Activity, AudioPlayerSettings } from '../model/activities';
import { audioPlayerSettings } from '../model/activityTesting';
import { buildKeywordIndex } from './keywordIndex';
import { searchActivities } from './searchActivities';

const player = (id: string, keywords: readonly string[]): AudioPlayerSettings =>
  audioPlayerSettings(id, { keywords, navigationButton: 'backButton' });
const config = (...settings: AudioPlayerSettings[]): { activities: readonly Activity[] } => ({
  activities: settings.map((s) => ({ settings: s, elements: new Map() })),
});
const ids = (found: readonly { id: string }[]): string[] => found.map((s) => s.id);

// A track list's keywords: titles and artists, the one sought first or far down the list.
const filler = [
  'Morning Rain',
  'Ada Stone',
  'Paper Boats',
  'Lior Vance',
  'Cold Harbour',
  'Mina Reyes',
];
const early = player('/early', ['Silver Lake', 'June Arden', ...filler]);
/**
 * 'Silver Lake' starts at character 155 of this joined key, where even an exact hit would score
 * 1.55 against a threshold of 0.6.
 */
const late = player('/late', [...filler, 'Harbour Lights', ...filler, 'Silver Lake', 'June Arden']);
const twinA = player('/twinA', ['Quiet Fields', 'Noor Ellis']);
const twinB = player('/twinB', ['Quiet Fields', 'Noor Ellis']);
const none = player('/none', []);
const app = config(early, none, late, twinA, twinB);

describe('buildKeywordIndex', () => {
  it('joins keywords with single spaces, in insertion order, several activities per key', () => {
    const index = buildKeywordIndex(app.activities);
    expect(index.entries.map((e) => [e.key, ids(e.activities)])).toEqual([
      [early.keywords.join(' '), ['/early']],
      [late.keywords.join(' '), ['/late']],
      ['Quiet Fields Noor Ellis', ['/twinA', '/twinB']],
    ]);
    // `prepared` must run parallel to `entries`: searchActivities takes a match's index in the one
    // to read the other.
    expect(index.prepared.map((p) => p.text)).toEqual(
      index.entries.map((e) => e.key.toLowerCase()),
    );
  });
});

describe('searchActivities', () => {
  it('finds words near the start of a long key but not the same words past the reach', () => {
    expect(late.keywords.join(' ').indexOf('Silver Lake')).toBeGreaterThan(60);
    expect(ids(searchActivities(app, 'silver lake'))).toEqual(['/early']);
  });

  it.each(['SILVER LAKE', 'Silver Lake', 'silver lake', 'sIlVeR lAkE'])(
    'ignores case: %s',
    (query) => expect(ids(searchActivities(app, query))).toEqual(['/early']),
  );

  it('matches a query of spaces as text', () => {
    const spaced = config(player('/one', ['Solo']), player('/two', ['Two  Spaces']));
    // The query is not trimmed. The double space in the second key scores 0.03, while 'Solo' has
    // no space and a two-character query tolerates one error at most.
    expect(ids(searchActivities(spaced, '  '))).toEqual(['/two']);
  });

  it('lists activities with identical keywords in configuration order', () => {
    expect(ids(searchActivities(app, 'quiet fields'))).toEqual(['/twinA', '/twinB']);
  });

  it('lists every activity with keywords, in index order, for a long query ending with a space', () => {
    // The trailing space turns into a `|` with nothing after it, an empty alternative that matches
    // any key. All keys then score 0.5, which leaves index order to decide.
    const query = 'nothing of this occurs anywhere at all ';
    expect(query.length).toBeGreaterThan(32);
    expect(ids(searchActivities(app, query))).toEqual(['/early', '/late', '/twinA', '/twinB']);
  });

  it('orders activities by the score of their key', () => {
    // The phrase starts at character 23 in /late and at 46 in /early, so the exact hits score 0.23
    // and 0.46.
    expect(ids(searchActivities(app, 'paper boats'))).toEqual(['/late', '/early']);
  });

  it('ranks a key by its best candidate, not by the last one the scan met', () => {
    // For 'road light' the first key's best candidate scores 0.5, the second's 0.51.
    const best = player('/best', ['rain home rain night', 'night']);
    const other = player('/other', ['night night']);
    // The weaker key is configured first, so a tie or a wrongly kept score would put it ahead.
    expect(ids(searchActivities(config(other, best), 'road light'))).toEqual(['/best', '/other']);
  });

  it('lists an activity configured twice, with equal settings, once', () => {
    const copy = { ...early, keywords: [...early.keywords] };
    expect(ids(searchActivities(config(early, copy, late), 'silver lake'))).toEqual(['/early']);
  });

  it('gives nothing for empty text, no keywords anywhere, or no match', () => {
    expect(searchActivities(app, '')).toEqual([]);
    // At 41 characters ending in a space, this query would match any key there is, so the empty
    // result comes from the index having no entries.
    expect(searchActivities(config(none), 'x'.repeat(40) + ' ')).toEqual([]);
    expect(searchActivities(app, 'zzzzqqq')).toEqual([]);
  });
});
