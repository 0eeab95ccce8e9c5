/*
 * Pins down how content JSON becomes track lists and how bad input is reported. The demo file
 * covers the success path with real data, while small JSON texts built by the two helpers cover
 * single rules. Failures are expected as a returned error with one message that names the field,
 * not as a thrown exception.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseContent } from './content';
import { ACTIVITY_IDS } from '../../model/ids';

const A1 = ACTIVITY_IDS.a1;
const A2 = ACTIVITY_IDS.a2;
/**
 * Ends in a slash because the token is replaced as plain text with no separator added:
 * '{mediaBase}x.mp3' becomes this base followed directly by 'x.mp3'.
 */
const BASE = 'http://127.0.0.1:8765/media/';

/**
 * A valid raw track, with title and artist at the top level; the parser moves them under `info`.
 * The patch is spread last, so a case can override just the field it tests.
 */
const track = (patch: Record<string, unknown> = {}) => ({
  type: 'network',
  source: '{mediaBase}x.mp3',
  title: 'T',
  artist: 'A -',
  ...patch,
});
/**
 * The second list defaults to a valid one, so a reported error can only come from the list under
 * test.
 */
const file = (a1: unknown, a2: unknown = { title: 'Two', tracks: [track()] }) =>
  JSON.stringify({ audioPlayers: { [A1]: a1, [A2]: a2 } });

describe('parseContent', () => {
  it('turns the demo file into track lists with the media base filled in', () => {
    const text = readFileSync(join(__dirname, '../../../content/demo/content.json'), 'utf8');
    const result = parseContent(text, BASE);
    if (result.kind !== 'ok') throw new Error(result.message);
    const a1 = result.content.audioPlayers[A1];
    expect(a1.trackList.tracks).toHaveLength(39);
    expect(result.content.audioPlayers[A2].trackList.tracks).toHaveLength(27);
    expect(a1.trackList.tracks[0]).toEqual({
      type: 'network',
      source: `${BASE}a1-01.mp3`,
      info: expect.objectContaining({ title: expect.any(String), artist: expect.any(String) }),
    });
    expect(a1.trackList.tracks.every((t) => t.source.startsWith(BASE))).toBe(true);
    // The set keeps 37 sources for 39 tracks, so two tracks repeat an earlier source, and one
    // track of the second list also occurs in the first. The parser has to keep such repeats, not
    // merge them.
    const a1Sources = new Set(a1.trackList.tracks.map((t) => t.source));
    const shared = result.content.audioPlayers[A2].trackList.tracks.filter((t) =>
      a1Sources.has(t.source),
    );
    expect([a1Sources.size, shared.length]).toEqual([37, 1]);
  });

  it('replaces every media token and keeps other sources as written', () => {
    // The first source holds the token twice, to catch a replacement that stops after one. The
    // second has outer spaces, which must survive unchanged.
    const result = parseContent(
      file({
        title: '',
        tracks: [
          track({ source: '{mediaBase}a/{mediaBase}' }),
          track({ type: 'assets', source: ' sounds/b.mp3 ' }),
        ],
      }),
      'https://m.example/',
    );
    expect(result.kind === 'ok' && result.content.audioPlayers[A1]).toEqual({
      title: '',
      trackList: {
        tracks: [
          {
            type: 'network',
            source: 'https://m.example/a/https://m.example/',
            info: { title: 'T', artist: 'A -' },
          },
          { type: 'assets', source: ' sounds/b.mp3 ', info: { title: 'T', artist: 'A -' } },
        ],
      },
    });
  });

  // Expected messages are exact, except for bad JSON, where the bracketed detail is left open by a
  // pattern. Paths use zero-based indexes, so a fault in the fourth track reads tracks[3]. A
  // source of only blanks counts as empty, although blanks around a real source are kept. Cases
  // that test one list or field keep the rest valid, so just one error is possible.
  it.each([
    ['bad JSON', '{"audioPlayers": {', /^Content error: the file is not valid JSON \(.+\)$/],
    ['not an object', '[]', 'Content error at the top level: expected an object'],
    ['no lists', '{}', 'Content error at audioPlayers: missing, expected an object'],
    [
      'a missing list',
      JSON.stringify({ audioPlayers: { [A1]: { title: 'x', tracks: [] } } }),
      `Content error at audioPlayers["${A2}"]: missing, expected an object`,
    ],
    [
      'a title that is not a text',
      file({ title: 'x', tracks: [track(), track(), track(), track({ title: 7 })] }),
      `Content error at audioPlayers["${A1}"].tracks[3].title: expected a text`,
    ],
    [
      'tracks that are not a list',
      file({ title: 'x', tracks: {} }),
      `Content error at audioPlayers["${A1}"].tracks: expected a list`,
    ],
    [
      'an unknown source type',
      file({ title: 'x', tracks: [track({ type: 'stream' })] }),
      `Content error at audioPlayers["${A1}"].tracks[0].type: expected one of "network", "assets"`,
    ],
    [
      'an empty source',
      file({ title: 'x', tracks: [track({ source: '  ' })] }),
      `Content error at audioPlayers["${A1}"].tracks[0].source: expected a non-empty text`,
    ],
    [
      'a misspelt field',
      file({ title: 'x', tracks: [{ ...track(), titel: 'y' }] }),
      `Content error at audioPlayers["${A1}"].tracks[0]: unknown field "titel"`,
    ],
    [
      'an unknown list',
      JSON.stringify({
        audioPlayers: {
          [A1]: { title: '', tracks: [] },
          [A2]: { title: '', tracks: [] },
          '/x': {},
        },
      }),
      'Content error at audioPlayers: unknown field "/x"',
    ],
  ])('reports %s as one message naming the field', (_case, text, message) => {
    const result = parseContent(text, BASE);
    expect(result.kind).toBe('error');
    // An ok result makes the left side false, which matches no message. stringMatching lets the
    // pattern case go through the same toEqual as the exact texts.
    expect(result.kind === 'error' && result.message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
  });

  // Only the source has to be non-empty; blank titles and artists, and a list without tracks, are
  // valid content.
  it('accepts empty titles, artists and track lists', () => {
    const result = parseContent(
      file({ title: '', tracks: [track({ title: '', artist: '' })] }, { title: '', tracks: [] }),
      BASE,
    );
    expect(result.kind).toBe('ok');
  });
});
