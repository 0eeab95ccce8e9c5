// The build checks the owner's file with this checker (scripts/checkContent.cjs, run by
// app.config.ts for every build) and refuses to build with its message; the app never sees it.
import { DEMO_CONTENT_TEXT } from '../startup/startupTesting';
import { MEDIA_BASE_TOKEN, parseContent } from './content';

/**
 * Path prefix of the list that file() replaces, the first activity's, so the expected messages
 * below can be built from it.
 */
const AT_A1 = 'activities[0].settings.trackList';

/**
 * A valid track. The patch replaces whole fields, so patching info directly would drop the default
 * title and artist; info() below merges inside it instead.
 */
const track = (patch: Record<string, unknown> = {}) => ({
  type: 'network',
  source: 'https://media.example/a.mp3',
  info: { title: 'T', artist: 'A -' },
  ...patch,
});
/**
 * Keeps the unpatched half of info valid, so just the patched field can be at fault.
 */
const info = (patch: Record<string, unknown>) =>
  track({ info: { title: 'T', artist: 'A -', ...patch } });
/** The demo's file with its first list's tracks, or its own fields, replaced. */
function file(tracks: unknown, rest: Record<string, unknown> = {}) {
  const content = JSON.parse(DEMO_CONTENT_TEXT) as {
    activities: { settings: { trackList: { tracks: unknown } } }[];
  };
  const first = content.activities[0];
  if (first !== undefined) first.settings.trackList.tracks = tracks;
  // rest is spread last and wins over the demo's own fields. JSON.stringify leaves out a field
  // whose value is undefined, which is how { theme: undefined } becomes a file with no theme at
  // all.
  return JSON.stringify({ ...content, ...rest });
}

/**
 * Also the index of the bad track appended after the good ones: they fill 0 to 99,999, so the
 * message must name tracks[100000].
 */
const HUGE_TRACKS = 100_000;
const hugeTracks = Array.from({ length: HUGE_TRACKS }, (_, n) =>
  track({ source: `https://media.example/${String(n)}.mp3` }),
);
/**
 * Gives field0 to field4999 at the top level. The message names the first three and counts the
 * others: 5,000 - 3 = 4,997.
 */
const manyFields = Object.fromEntries(
  Array.from({ length: 5_000 }, (_, n) => [`field${String(n)}`, n]),
);

/**
 * Each row holds the case's name, the file's text and the expected message. A string must match
 * the whole message; the patterns serve the JSON syntax errors, whose detail in brackets is left
 * open because its wording depends on the JavaScript engine.
 */
const CASES: readonly (readonly [string, string, string | RegExp])[] = [
  ['bad JSON', '{"appName": ', /^Content error: the file is not valid JSON \(.+\)$/],
  ['an empty file', '', /^Content error: the file is not valid JSON \(.+\)$/],
  [
    'a missing theme',
    file([track()], { theme: undefined }),
    'Content error at theme: missing, expected an object',
  ],
  [
    'a title of the wrong type',
    file([track(), info({ title: 7 })]),
    `Content error at ${AT_A1}.tracks[1].info.title: expected a text`,
  ],
  [
    'a track that is a bare URL',
    file(['https://media.example/a.mp3']),
    `Content error at ${AT_A1}.tracks[0]: expected an object`,
  ],
  [
    'an unknown field',
    file([{ ...track(), titel: 'x' }]),
    `Content error at ${AT_A1}.tracks[0]: unknown field "titel"`,
  ],
  [
    'an empty source',
    file([track({ source: '' })]),
    `Content error at ${AT_A1}.tracks[0].source: expected a non-empty text`,
  ],
  [
    'a wrong audio type',
    file([track({ type: 'mp3' })]),
    `Content error at ${AT_A1}.tracks[0].type: expected one of "network", "assets"`,
  ],
  [
    'a list that is not an array',
    file({ 0: track() }),
    `Content error at ${AT_A1}.tracks: expected a list`,
  ],
  [
    'activities that are an object',
    file([track()], { activities: {} }),
    'Content error at activities: expected a list',
  ],
  ['a file that is null', 'null', 'Content error at the top level: null, expected an object'],
  [
    'a null title',
    file([info({ title: null })]),
    `Content error at ${AT_A1}.tracks[0].info.title: null, expected a text`,
  ],
  ['a null track list', file(null), `Content error at ${AT_A1}.tracks: null, expected a list`],
  [
    'a huge file with one bad track at its end',
    file([...hugeTracks, info({ artist: false })]),
    `Content error at ${AT_A1}.tracks[${String(HUGE_TRACKS)}].info.artist: expected a text`,
  ],
  [
    'a huge file cut short',
    file(hugeTracks).slice(0, -3),
    /^Content error: the file is not valid JSON \(.+\)$/,
  ],
  [
    'thousands of unknown fields',
    file([track()], manyFields),
    'Content error at the top level: unknown fields "field0", "field1", "field2" and 4997 more',
  ],
  [
    'an unknown field with a huge name',
    file([{ ...track(), ['x'.repeat(100_000)]: 1 }]),
    `Content error at ${AT_A1}.tracks[0]: unknown field "${'x'.repeat(40)}…"`,
  ],
  [
    'a byte order mark before a mistake',
    `\uFEFF${file([track({ type: 'stream' })])}`,
    `Content error at ${AT_A1}.tracks[0].type: expected one of "network", "assets"`,
  ],
];

describe('malformed owner content', () => {
  it.each(CASES)('%s: one error naming the field, and no content', (_, text, expected) => {
    const parsed = parseContent(text, MEDIA_BASE_TOKEN);
    expect(parsed.kind).toBe('error');
    // The condition narrows the union so that message can be read. An ok result leaves an empty
    // string, but the expectation above has failed by then.
    const message = parsed.kind === 'error' ? parsed.message : '';
    expect(message).toEqual(
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    );
    // One short, readable line, whatever the size of the file.
    expect(message).not.toContain('\n');
    // The input can hold a field name of 100,000 characters or 5,000 unknown fields, so this bound
    // holds only while names are cut and lists are summed up.
    expect(message.length).toBeLessThan(300);
  });

  // JSON does not count U+FEFF as white space, so the mark has to be dealt with before the text is
  // read as JSON.
  it('a byte order mark at the start of a good file is accepted', () => {
    expect(parseContent(`\uFEFF${DEMO_CONTENT_TEXT}`, MEDIA_BASE_TOKEN).kind).toBe('ok');
  });
});
